/*
 * Checks that the scripts named in the built index.html hold nothing that should load later with a
 * screen. It reads the original file paths from each script's source map and looks for the listed
 * path parts in them. Without E2E_APP_DIST there is no build to read and the test is skipped.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const dist = process.env.E2E_APP_DIST;

// Libraries and code that one area uses: they load with the first screen that needs them.
const notAtStart = [
  'node_modules/libphonenumber-js/',
  'node_modules/@gorhom/bottom-sheet/',
  'node_modules/react-native-copilot/',
  'node_modules/@lottiefiles/',
  'node_modules/react-hook-form/',
  'node_modules/yup/',
  'node_modules/rxjs/',
  'node_modules/react-native-svg/',
  'assets/animations/',
  'src/screens/',
  'src/forms/',
];

test('the start-up scripts hold no screen and none of the libraries one area uses (from the source maps)', { skip: !dist }, () => {
  const html = readFileSync(join(dist!, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  // If the pattern found no script tags, the search below would have nothing to look through and
  // pass.
  assert.ok(scripts.length > 0);
  const found = scripts.flatMap((src) => {
    const map = join(dist!, `${src}.map`);
    assert.ok(existsSync(map), `${src} has a source map`);
    const sources = (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources;
    return notAtStart.flatMap((part) => {
      const hits = sources.filter((s) => s.includes(part));
      return hits.length ? [`${part} (${hits.length} files, e.g. ${hits[0]}) in ${src}`] : [];
    });
  });
  assert.deepEqual(found, [], 'load these through lazyScreen with the screen that uses them');
});
