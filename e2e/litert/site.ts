// A test site for LiteRT.js: the bundled page script, LiteRT.js's own WebAssembly and the model files,
// all served from one local folder (nothing comes from elsewhere).
import { build } from 'esbuild';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { projectRoot, serveStatic } from '../harness';

export const MODELS_DIR = join(projectRoot, 'server', 'assets', 'models');

/** Builds and serves the site on a system-given port. */
export async function startLiteRtSite(entry = join(__dirname, 'page.ts')) {
  const dir = mkdtempSync(join(tmpdir(), 'qalvora-litert-'));
  await build({ entryPoints: [entry], bundle: true, format: 'esm', outfile: join(dir, 'page.js'), logLevel: 'error', target: 'es2022' });
  mkdirSync(join(dir, 'wasm'));
  cpSync(join(projectRoot, 'node_modules', '@litertjs', 'core', 'wasm'), join(dir, 'wasm'), { recursive: true });
  cpSync(MODELS_DIR, join(dir, 'models'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><title>litert</title><script type="module" src="/page.js"></script>');
  const site = await serveStatic(dir);
  return {
    url: site.url,
    close: async () => {
      await site.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
