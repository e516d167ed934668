// Builds the reference shell: Expo's blank TypeScript template from the npm registry, the libraries the
// shell stands for (at the versions this project uses), and bench/shell/App.tsx. The template's own
// App.tsx stays beside it as the blank app, with an entry of its own. Kept under node_modules/.cache
// and built again only when one of those changes.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { projectRoot } from '../e2e/harness';

const TEMPLATE = 'expo-template-blank-typescript@57';
const LIBRARIES = [
  '@react-navigation/native',
  '@react-navigation/stack',
  'react-native-screens',
  'react-native-safe-area-context',
  '@expo/vector-icons',
  '@react-native-async-storage/async-storage',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
  'react-dom',
  'react-native-web',
  '@expo/metro-runtime',
];

const BLANK_ENTRY = 'index-blank.ts';

/** The shell's project folder, installed and ready to export. */
export function referenceShell(): string {
  const own = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const versions = Object.fromEntries(LIBRARIES.map((name) => [name, own.dependencies[name]]));
  const app = readFileSync(join(__dirname, 'shell', 'App.tsx'), 'utf8');
  const key = createHash('sha256').update(JSON.stringify([TEMPLATE, versions, app, BLANK_ENTRY])).digest('hex').slice(0, 16);
  const dir = join(projectRoot, 'node_modules', '.cache', 'qalvora-bench-shell');
  const ready = join(dir, '.ready');
  if (existsSync(ready) && readFileSync(ready, 'utf8') === key) return dir;

  console.log('building the reference shell (once) …');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const quiet = { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] as ('ignore' | 'inherit')[] };
  execFileSync('npm', ['pack', TEMPLATE, '--silent', '--prefer-offline'], quiet);
  const tarball = readdirSync(dir).find((f) => f.endsWith('.tgz'))!;
  execFileSync('tar', ['xzf', tarball, '--strip-components=1'], quiet);
  rmSync(join(dir, tarball));
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  pkg.name = 'qalvora-reference-shell';
  pkg.private = true;
  pkg.dependencies = { ...pkg.dependencies, ...versions };
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  copyFileSync(join(dir, 'App.tsx'), join(dir, 'BlankApp.tsx'));
  writeFileSync(join(dir, BLANK_ENTRY), "import { registerRootComponent } from 'expo';\nimport App from './BlankApp';\n\nregisterRootComponent(App);\n");
  copyFileSync(join(__dirname, 'shell', 'App.tsx'), join(dir, 'App.tsx'));
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline', '--loglevel=error'], quiet);
  writeFileSync(ready, key);
  return dir;
}

/** Exports the shell's folder for the web, as the shell or, with `blank`, as Expo's untouched blank app. */
export function exportReference(dir: string, blank: boolean): string {
  const out = mkdtempSync(join(tmpdir(), blank ? 'qalvora-blank-web-' : 'qalvora-shell-web-'));
  const manifest = join(dir, 'package.json');
  const pkg = readFileSync(manifest, 'utf8');
  // Expo starts the file named by `main`; the blank app is the same folder started from its own entry.
  if (blank) writeFileSync(manifest, JSON.stringify({ ...JSON.parse(pkg), main: BLANK_ENTRY }, null, 2));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  } finally {
    if (blank) writeFileSync(manifest, pkg);
  }
  return out;
}

if (require.main === module) console.log(referenceShell());
