// The local server as the bench runs start it: on a loopback address of the run's own, on system-given
// ports, with a database in a fresh folder.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface BenchServer {
  /** The server's root, as its banner prints it. */
  base: string;
  pid: number;
  /** The folder of its database and uploads. */
  dir: string;
  stop(): Promise<void>;
}

/** Starts the server on `host` (only a 127.x address) with its database named `name`. */
export async function startBenchServer(host: string, name: string): Promise<BenchServer> {
  if (!/^127\.\d+\.\d+\.\d+$/.test(host)) throw new Error('a bench run only talks to 127.x addresses');
  const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `qalvora-${name}-`));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, QALVORA_HOST: host, QALVORA_PORT: '0', QALVORA_SOCKET_PORT: '0', QALVORA_DB: path.join(dir, `${name}.sqlite`) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /Qalvora server listening on (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  // The server logs every request; drain it unread.
  child.stdout!.resume();
  return {
    base,
    pid: child.pid!,
    dir,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
