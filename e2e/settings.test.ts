/*
 * Checks that a web build takes its server root from its own settings and not from an earlier
 * build. One test exports a second build and searches its scripts, joined into one text, for both
 * roots. The other loads Metro's config under different roots and compares the cacheVersion it
 * gives.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { exportWeb, projectRoot } from './harness';

// Every script of a web build, as one text.
function scripts(dist: string): string {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

const first = process.env.E2E_APP_DIST;
const firstRoot = process.env.E2E_SERVER_ROOT;

test('a second build with another server root carries the new root, not the one before', { skip: !first || !firstRoot }, () => {
  assert.ok(scripts(first!).includes(firstRoot!), 'the first build carries its own root');
  const secondRoot = 'http://127.0.9.9:8181';
  const second = exportWeb(secondRoot);
  try {
    const code = scripts(second);
    assert.ok(code.includes(secondRoot), 'the second build carries the new root');
    assert.ok(!code.includes(firstRoot!), 'the second build kept the earlier root');
  } finally {
    rmSync(second, { recursive: true, force: true });
  }
});

test("Metro's cache version changes with the EXPO_PUBLIC_* settings and never shows them", () => {
  const versionWith = (root: string) => {
    const config = join(projectRoot, 'metro.config.js');
    const before = process.env.EXPO_PUBLIC_SERVER_ROOT;
    process.env.EXPO_PUBLIC_SERVER_ROOT = root;
    try {
      // require keeps loaded modules, so without this delete the second call would return the
      // first call's cacheVersion whatever the root is.
      delete require.cache[require.resolve(config)];
      return (require(config) as { cacheVersion: string }).cacheVersion;
    } finally {
      // Assigning undefined to a process.env entry stores the word "undefined", so a variable that
      // was unset before has to be deleted to restore it.
      if (before === undefined) delete process.env.EXPO_PUBLIC_SERVER_ROOT;
      else process.env.EXPO_PUBLIC_SERVER_ROOT = before;
    }
  };
  const a = versionWith('http://a.example:1');
  assert.equal(versionWith('http://a.example:1'), a);
  assert.notEqual(versionWith('http://b.example:1'), a);
  assert.ok(!a.includes('a.example'));
});
