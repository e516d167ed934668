// CI's check that the phone bundles build: an import that breaks only on Android or iOS (a web-only
// module in shared code, a native module required at the top of a web path) fails here.
import { rmSync } from 'node:fs';
import { bundleSizes, exportNative } from '../e2e/harness';

for (const platform of ['android', 'ios'] as const) {
  const out = exportNative(platform);
  try {
    for (const b of bundleSizes(out, platform)) console.log(`${platform}: ${b.file} ${(b.raw / 1024).toFixed(0)} KiB`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
