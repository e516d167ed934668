import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

// The import graph of the app's own modules, tests left out: a module's relative imports resolved
// to files the way Metro resolves them (the platform siblings are one module).
const SRC = __dirname;
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const ext of ['', ...EXTENSIONS]) {
    if (existsSync(base + ext) && statSync(base + ext).isFile()) return base + ext;
  }
  return null;
}

function importGraph(files: string[]): Map<string, string[]> {
  return new Map(
    files.map((file) => {
      const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
      const targets = importedFiles.map((entry) => resolveImport(file, entry.fileName));
      return [file, targets.filter((target): target is string => target !== null)];
    }),
  );
}

/** Every circle of imports, each as the path that closes it. */
function circles(graph: Map<string, string[]>): string[][] {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const found: string[][] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

const name = (file: string) => relative(SRC, file);

test('no module of the app reaches itself through its imports', () => {
  const graph = importGraph(sources(SRC));
  expect(graph.size).toBeGreaterThan(100);
  expect(circles(graph).map((circle) => circle.map(name).join(' → '))).toEqual([]);
});

// The floors of the app: a floor imports only from those below it.
test('no screen imports the app around it', () => {
  const graph = importGraph(sources(join(SRC, 'screens')));
  const upward = [...graph].flatMap(([file, targets]) =>
    targets.filter((target) => name(target).startsWith('app/')).map((target) => `${name(file)} → ${name(target)}`),
  );
  expect(upward).toEqual([]);
});

// A screen reads its data through its area's hooks; none subscribes by hand.
test('no screen subscribes to an operation itself', () => {
  const screens = sources(join(SRC, 'screens')).filter((file) => file.endsWith('.tsx'));
  const subscribing = screens.filter((file) => readFileSync(file, 'utf8').includes('.subscribe('));
  expect(subscribing.map(name)).toEqual([]);
});

test('a circle is found, whatever its length', () => {
  const graph = new Map([
    ['a', ['b']],
    ['b', ['c']],
    ['c', ['a', 'd']],
    ['d', []],
  ]);
  expect(circles(graph)).toEqual([['a', 'b', 'c', 'a']]);
  expect(circles(new Map([['a', ['b']], ['b', []]]))).toEqual([]);
});
