// Builds the reference shell: Expo's blank TypeScript template from the npm registry, the libraries the
// shell stands for (at the versions this project uses), and bench/shell/App.tsx. Kept under
// node_modules/.cache and built again only when one of those changes.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

/** The shell's project folder, installed and ready to export. */
export function referenceShell(): string {
  const own = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  // Each library must be listed under the project's dependencies: a missing name gives undefined,
  // which JSON.stringify leaves out of both the key and the shell's package.json.
  const versions = Object.fromEntries(LIBRARIES.map((name) => [name, own.dependencies[name]]));
  const app = readFileSync(join(__dirname, 'shell', 'App.tsx'), 'utf8');
  // Changing the template, a version range or App.tsx changes this key and so forces a rebuild.
  const key = createHash('sha256').update(JSON.stringify([TEMPLATE, versions, app])).digest('hex').slice(0, 16);
  const dir = join(projectRoot, 'node_modules', '.cache', 'qalvora-bench-shell');
  const ready = join(dir, '.ready');
  // The marker is written last, after the install. A build that broke off leaves no matching
  // marker and is started again from an empty folder.
  if (existsSync(ready) && readFileSync(ready, 'utf8') === key) return dir;

  console.log('building the reference shell (once) …');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const quiet = { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] as ('ignore' | 'inherit')[] };
  execFileSync('npm', ['pack', TEMPLATE, '--silent'], quiet);
  // The folder was emptied above, so the packed template is the one .tgz in it.
  const tarball = readdirSync(dir).find((f) => f.endsWith('.tgz'))!;
  // npm tarballs hold their files under package/; stripping that level puts package/app.json at
  // app.json.
  execFileSync('tar', ['xzf', tarball, '--strip-components=1'], quiet);
  rmSync(join(dir, tarball));
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  pkg.name = 'qalvora-reference-shell';
  pkg.private = true;
  // The project's versions come second, so they win over the template's for the same library.
  pkg.dependencies = { ...pkg.dependencies, ...versions };
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  copyFileSync(join(__dirname, 'shell', 'App.tsx'), join(dir, 'App.tsx'));
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline', '--loglevel=error'], quiet);
  writeFileSync(ready, key);
  return dir;
}
