// Copies files that the web build serves from its own origin, so that nothing is fetched from elsewhere.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const root = join(dirname(new URL(import.meta.url).pathname), '..');
const wasm = join(dirname(require.resolve('@lottiefiles/dotlottie-web/package.json')), 'dist', 'dotlottie-player.wasm');
mkdirSync(join(root, 'public'), { recursive: true });
copyFileSync(wasm, join(root, 'public', 'dotlottie-player.wasm'));

// LiteRT.js runs the digit models in the browser; it loads its WebAssembly from /litert/.
const litert = join(dirname(require.resolve('@litertjs/core/package.json')), 'wasm');
mkdirSync(join(root, 'public', 'litert'), { recursive: true });
for (const name of ['litert_wasm_internal', 'litert_wasm_compat_internal']) {
  for (const ext of ['.js', '.wasm']) copyFileSync(join(litert, name + ext), join(root, 'public', 'litert', name + ext));
}
