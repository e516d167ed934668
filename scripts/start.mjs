// Runs the local utility server and the web app together; stopping this stops both.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const children = [];

function run(command, args, options) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  children.push(child);
  child.once('exit', (code) => stop(code ?? 0));
  return child;
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// A development set-up: the developer endpoints are on unless QALVORA_DEV=0 says otherwise.
const dev = process.env.QALVORA_DEV ?? '1';
console.log(
  dev === '1'
    ? 'npm start: local server with its developer endpoints ON (/212s/public/dev/, staff key below; QALVORA_DEV=0 npm start turns them off)'
    : 'npm start: local server with its developer endpoints off',
);
run(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  env: { ...process.env, QALVORA_DEV: dev },
});
// Expo's own command line, run by this node so that stopping reaches it (npx would not pass the signal on).
run(process.execPath, [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--web', '--port', process.env.WEB_PORT ?? '8081'], {
  cwd: root,
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' },
});
