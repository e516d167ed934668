// Figures of the web build beside Expo's blank app and a bare reference shell built in the same run
// (bench/web.ts), the phone bundles, the messages, the local server and the recognition. Prints, asserts nothing.
import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { bundleSizes, exportNative, projectRoot } from '../e2e/harness';
import { groupingFigures, liveReplyFigures } from './messages';
import { recognitionFigures } from './recognition';
import { webFigures } from './web';

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

function nativeFigures() {
  console.log('\nphone bundles (Hermes bytecode):');
  for (const platform of ['android', 'ios'] as const) {
    const out = exportNative(platform);
    try {
      for (const b of bundleSizes(out, platform)) console.log(`  ${platform.padEnd(7)} ${kib(b.raw)} raw, ${kib(b.gzip)} gzip (${b.file})`);
    } finally {
      // Each platform's export is deleted before the next one is built, also when reading its
      // sizes fails.
      rmSync(out, { recursive: true, force: true });
    }
  }
}

function serverFigures(): Promise<void> {
  const load = join(projectRoot, 'server', 'bench', 'load.ts');
  // A checkout without the server's load script skips these figures and the chain goes on.
  if (!existsSync(load)) return Promise.resolve();
  return new Promise((done) => {
    // Runs in the server folder, from which both the tsx loader and the relative script path are
    // resolved. Its output goes straight to this terminal.
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/load.ts'], { cwd: join(projectRoot, 'server'), stdio: 'inherit' });
    child.once('exit', () => done());
  });
}

webFigures()
  .then(nativeFigures)
  .then(groupingFigures)
  .then(liveReplyFigures)
  .then(serverFigures)
  .then(() => recognitionFigures())
  .catch((e) => {
    console.error(e);
    process.exit(1);
  });
