// `npm test`: the type check and the lint first, side by side; once both pass, the unit and screen tests
// (Jest), the server's tests, the phone bundle export, the native project check and the browser tests,
// side by side. They share no state: every server they start has a fresh database of its own on ports
// the system gives, and each export or generated project goes into a fresh folder. A part's report comes
// out whole once it ends; the run fails when any part fails, and says which.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

interface Part {
  name: string;
  args: string[];
}

interface Outcome {
  name: string;
  code: number;
  seconds: number;
}

const first: Part[] = [
  { name: 'typecheck', args: ['run', 'typecheck'] },
  { name: 'lint', args: ['run', 'lint'] },
];
const then: Part[] = [
  // Half the cores for Jest: the browser tests and the exports run beside it.
  { name: 'unit and screen tests', args: ['run', 'test:unit', '--', '--ci', '--maxWorkers=50%'] },
  { name: 'server tests', args: ['run', 'test:server'] },
  { name: 'phone bundles', args: ['run', 'test:native'] },
  { name: 'native projects', args: ['run', 'test:prebuild'] },
  { name: 'browser tests', args: ['run', 'test:e2e'] },
];

function run(part: Part): Promise<Outcome> {
  const started = Date.now();
  console.log(`…  ${part.name}`);
  const child = spawn('npm', ['--silent', ...part.args], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((done) =>
    child.once('close', (code) => {
      const seconds = (Date.now() - started) / 1000;
      console.log(`\n════ ${part.name}: ${code === 0 ? 'passed' : `FAILED (exit ${code})`} in ${seconds.toFixed(0)} s ════\n${output}`);
      done({ name: part.name, code: code ?? 1, seconds });
    }),
  );
}

function summary(outcomes: Outcome[]): boolean {
  console.log('\nnpm test:');
  for (const o of outcomes) console.log(`  ${o.code === 0 ? 'passed' : 'FAILED'}  ${o.name} (${o.seconds.toFixed(0)} s)`);
  return outcomes.every((o) => o.code === 0);
}

async function main(): Promise<number> {
  const started = Date.now();
  const checks = await Promise.all(first.map(run));
  if (!checks.every((o) => o.code === 0)) {
    summary(checks);
    return 1;
  }
  const tests = await Promise.all(then.map(run));
  const passed = summary([...checks, ...tests]);
  console.log(`  ${((Date.now() - started) / 1000).toFixed(0)} s in all`);
  return passed ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
