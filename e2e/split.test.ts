import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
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

// Every on-demand file waits for the shared file, routing at the end of start-up too: the large animations
// of the onboarding (a picture inside the camera's) would hold it back on a slow network.
test('the shared file holds no animation: each is a file of its own, fetched when it is played', { skip: !dist }, () => {
  const dir = join(dist!, '_expo', 'static', 'js', 'web');
  const sourcesOf = (file: string) => (JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8')) as { sources: string[] }).sources;
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const shared = files.filter((f) => f.startsWith('__common-'));
  assert.equal(shared.length, 1);
  assert.deepEqual(sourcesOf(shared[0]).filter((s) => s.includes('assets/animations/')), []);
  for (const name of ['camera', 'visa', 'money']) {
    const own = files.filter((f) => sourcesOf(f).some((s) => s.endsWith(`assets/animations/${name}.json`)));
    assert.deepEqual(own.map((f) => f.split('-')[0]), [name], `${name}.json is in a file of its own`);
  }
});
