// The browser tests run in a process of their own; they steer the fault proxy, which lives beside the
// local server in the runner, through a small control server on the loopback.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Fault, FaultProxy } from '../src/net/testing/faultProxy';

type Command =
  | { op: 'fault'; path: string; fault: Fault; times?: number }
  | { op: 'clear' | 'refuse' | 'accept' | 'cutChannel' | 'restoreChannel' };

/** Serves the proxy's controls at POST / with a JSON command, on a system-given port. */
export function startFaultControl(proxy: FaultProxy, host = '127.0.0.1'): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', async () => {
      try {
        const command = JSON.parse(text) as Command;
        if (command.op === 'fault') proxy.fault(new RegExp(command.path), command.fault, command.times);
        else if (command.op === 'clear') proxy.clear();
        else if (command.op === 'refuse') await proxy.refuse();
        else if (command.op === 'accept') await proxy.accept();
        else if (command.op === 'cutChannel') await proxy.channel?.cut();
        else if (command.op === 'restoreChannel') await proxy.channel?.restore();
        res.writeHead(204).end();
      } catch (failure) {
        res.writeHead(400).end(String(failure));
      }
    });
  });
  return new Promise((ok) =>
    server.listen(0, host, () =>
      ok({ url: `http://${host}:${(server.address() as AddressInfo).port}`, close: () => new Promise((done) => server.close(() => done())) }),
    ),
  );
}

const controlUrl = process.env.E2E_FAULT_CONTROL ?? '';

async function send(command: Command): Promise<void> {
  const answer = await fetch(controlUrl, { method: 'POST', body: JSON.stringify(command) });
  if (answer.status !== 204) throw new Error(`the fault proxy refused ${JSON.stringify(command)}: ${await answer.text()}`);
}

/** The proxy's controls, for a browser test. */
export const proxy = {
  available: controlUrl !== '',
  /** Plays the fault on API paths matching the pattern (below the API base). */
  fault: (apiPath: string, fault: Fault, times?: number) => send({ op: 'fault', path: `^/212s/public/api/${apiPath}`, fault, times }),
  clear: () => send({ op: 'clear' }),
  refuse: () => send({ op: 'refuse' }),
  accept: () => send({ op: 'accept' }),
  cutChannel: () => send({ op: 'cutChannel' }),
  restoreChannel: () => send({ op: 'restoreChannel' }),
};
