// A proxy in front of the local utility server that plays the faults a customer's network and a
// failing server give: over real sockets, on ports of its own, letting everything else through.
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect, createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';

/** What the proxy does with a request it was told about. */
export type Fault =
  /** Answers with this status and body (a body that is not JSON, an HTML error page, …). */
  | { kind: 'answer'; status: number; body?: string; contentType?: string }
  /** Closes the connection once the request has arrived, before any answer. */
  | { kind: 'close' }
  /** Sends the status line, the headers and half of the body, then closes the connection. */
  | { kind: 'cut'; status?: number; body?: string }
  /** Holds the request, sending nothing; after `ms` (when given) lets it through. */
  | { kind: 'stall'; ms?: number }
  /** Answers 200 with a JSON page of about this many bytes. */
  | { kind: 'oversized'; bytes: number }
  /** Lets the request reach the server, which answers; the answer is dropped and the connection closed. */
  | { kind: 'lose' };

/** The faults by name, as the tables use them. */
export const faults = {
  status: (status: number, body: unknown = {}): Fault => ({
    kind: 'answer',
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  }),
  notJson: (status = 200): Fault => ({ kind: 'answer', status, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }),
  close: (): Fault => ({ kind: 'close' }),
  cut: (status = 200, body = JSON.stringify({ data: { data: [{ id: 1, text: 'x'.repeat(400) }], last_page: 1 } })): Fault => ({ kind: 'cut', status, body }),
  stall: (ms?: number): Fault => ({ kind: 'stall', ms }),
  oversized: (bytes = 4 * 1024 * 1024): Fault => ({ kind: 'oversized', bytes }),
  lose: (): Fault => ({ kind: 'lose' }),
};

interface Rule {
  matches: (url: string) => boolean;
  fault: Fault;
  left: number;
  hits: number;
}

/** A fault set on a path: how many requests it met. */
export interface FaultRule {
  readonly hits: number;
}

export interface FaultProxy {
  /** Server root for setServerRoot: the proxy's own address. */
  root: string;
  host: string;
  port: number;
  /**
   * Plays a fault for requests whose path and query contain `path` (or match it), the next `times`
   * of them or all. The newest rule that matches wins.
   */
  fault(path: string | RegExp, fault: Fault, times?: number): FaultRule;
  /** Lets every request through again. */
  clear(): void;
  /** Stops listening and drops every open connection: new ones are refused. */
  refuse(): Promise<void>;
  /** Listens again on the same address. */
  accept(): Promise<void>;
  /** The live channel's port, when it passes one. */
  channel?: ChannelProxy;
  /** How many stalled requests are held open now. */
  held(): number;
  /** Requests that reached the proxy: path and query. */
  seen: string[];
  stop(): Promise<void>;
}

/** A plain TCP pass of the live channel that can be cut and restored. */
export interface ChannelProxy {
  port: number;
  /** Its address, for setServerRoot beside the proxy's root. */
  root: string;
  /** Drops every open channel connection and refuses new ones. */
  cut(): Promise<void>;
  restore(): Promise<void>;
  /** How many connections it has passed. */
  readonly connections: number;
  stop(): Promise<void>;
}

export interface FaultProxyOptions {
  /** The upstream server root, e.g. http://127.0.0.1:41234. */
  upstream: string;
  /** Loopback address to bind; 127.0.0.1 unless given. */
  host?: string;
  /** Passes a port of its own (system-given) to the upstream's live channel at this address. */
  channel?: { upstream: string };
}

function listen(server: Server | TcpServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as { port: number }).port);
    });
  });
}

function closeServer(server: Server | TcpServer, sockets: Set<Socket>): Promise<void> {
  for (const socket of sockets) socket.destroy();
  sockets.clear();
  if (!server.listening) return Promise.resolve();
  return new Promise((resolve) => server.close(() => resolve()));
}

function track(server: Server | TcpServer, sockets: Set<Socket>): void {
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
}

async function startChannel(host: string, upstreamAddress: string): Promise<ChannelProxy> {
  const target = new URL(upstreamAddress);
  const upstreamHost = target.hostname;
  const upstreamPort = Number(target.port);
  const sockets = new Set<Socket>();
  let connections = 0;
  const server = createTcpServer((client) => {
    connections++;
    const upstream = connect(upstreamPort, upstreamHost);
    sockets.add(upstream);
    upstream.on('close', () => sockets.delete(upstream));
    client.pipe(upstream).pipe(client);
    const drop = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', drop);
    upstream.on('error', drop);
    client.on('close', drop);
    upstream.on('close', drop);
  });
  track(server, sockets);
  const port = await listen(server, 0, host);
  const channel: ChannelProxy = {
    port,
    root: `http://${host}:${port}`,
    cut: () => closeServer(server, sockets),
    restore: async () => {
      if (!server.listening) await listen(server, port, host);
    },
    get connections() {
      return connections;
    },
    stop: () => closeServer(server, sockets),
  };
  return channel;
}

/**
 * The upstream's answer headers without its connection's own (hop-by-hop): its "Keep-Alive: timeout=72" would
 * tell a client to keep an idle connection longer than this proxy does (5 s), and a request sent just as the
 * proxy closes it fails.
 */
function ownConnection(raw: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < raw.length; i += 2) if (!/^(connection|keep-alive)$/i.test(raw[i])) out.push(raw[i], raw[i + 1]);
  return out;
}

/** Starts the proxy in front of `upstream` on a system-given port and waits until it listens. */
export async function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const upstream = new URL(options.upstream);
  const rules: Rule[] = [];
  const seen: string[] = [];
  const sockets = new Set<Socket>();
  const held = new Set<ServerResponse>();

  const pass = (req: IncomingMessage, res: ServerResponse) => {
    const forward = httpRequest(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers, agent: false },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, ownConnection(answer.rawHeaders));
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    res.on('close', () => forward.destroy());
    req.pipe(forward);
  };

  const play = (fault: Fault, req: IncomingMessage, res: ServerResponse) => {
    const cors = req.headers.origin ? { 'Access-Control-Allow-Origin': req.headers.origin } : {};
    switch (fault.kind) {
      case 'answer': {
        req.resume();
        const body = fault.body ?? '';
        res.writeHead(fault.status, { 'Content-Type': fault.contentType ?? 'application/json', 'Content-Length': Buffer.byteLength(body), ...cors });
        res.end(body);
        return;
      }
      case 'close':
        req.resume();
        req.on('end', () => res.socket?.destroy());
        return;
      case 'cut': {
        req.resume();
        const body = Buffer.from(fault.body ?? '{}');
        req.on('end', () => {
          res.writeHead(fault.status ?? 200, { 'Content-Type': 'application/json', 'Content-Length': body.length, ...cors });
          res.write(body.subarray(0, Math.floor(body.length / 2)), () => setTimeout(() => res.socket?.destroy(), 20));
        });
        return;
      }
      case 'stall':
        // The body stays unread, so an upload stalls too.
        held.add(res);
        res.on('close', () => held.delete(res));
        if (fault.ms !== undefined) {
          const timer = setTimeout(() => {
            held.delete(res);
            pass(req, res);
          }, fault.ms);
          res.on('close', () => clearTimeout(timer));
        }
        return;
      case 'lose': {
        const forward = httpRequest(
          { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers, agent: false },
          (answer) => {
            answer.resume();
            answer.on('end', () => res.socket?.destroy());
          },
        );
        forward.on('error', () => res.destroy());
        req.pipe(forward);
        return;
      }
      case 'oversized': {
        req.resume();
        // One entry that reads as a record of every paged list: dialogs, messages, notifications, readings, invoices, payments.
        const record = JSON.stringify({
          id: 1,
          created_at: '2026-01-01 10:00:00',
          subject: 'x',
          body: 'x'.repeat(700),
          type: 'complain',
          crn_id: 1,
          dialog_id: 4,
          check_image: 0,
          sender: 0,
          month: '202601',
          consumption: 1,
          last_reading: 1,
          manual_reading: 2,
          cost: 2.35,
          total_cost: 2.35,
          amount: 2.35,
          payment_method: 'visa_card',
          status: 'paid',
        });
        const count = Math.max(1, Math.floor(fault.bytes / (record.length + 1)));
        const body = `{"data":{"data":[${Array(count).fill(record).join(',')}],"last_page":1}}`;
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body), ...cors });
        res.end(body);
        return;
      }
    }
  };

  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    seen.push(url);
    // A browser's preflight always passes, so that the fault meets the request itself.
    const rule = req.method === 'OPTIONS' ? undefined : [...rules].reverse().find((r) => r.left > 0 && r.matches(url));
    if (!rule) return pass(req, res);
    rule.left--;
    rule.hits++;
    play(rule.fault, req, res);
  });
  track(server, sockets);
  // Socket.IO's polling and upgrades on the API port pass as they are.
  server.on('upgrade', (req: IncomingMessage, client: Socket, head: Buffer) => {
    const up = connect(Number(upstream.port), upstream.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      up.write(`${lines.join('\r\n')}\r\n\r\n`);
      up.write(head);
      client.pipe(up).pipe(client);
    });
    sockets.add(up);
    const drop = () => {
      client.destroy();
      up.destroy();
    };
    up.on('error', drop);
    client.on('error', drop);
    up.on('close', drop);
    client.on('close', drop);
  });

  const host = options.host ?? '127.0.0.1';
  const port = await listen(server, 0, host);
  const channel = options.channel ? await startChannel(host, options.channel.upstream) : undefined;

  return {
    root: `http://${host}:${port}`,
    host,
    port,
    channel,
    seen,
    held: () => held.size,
    fault(path, fault, times = Infinity) {
      const matches = typeof path === 'string' ? (url: string) => url.includes(path) : (url: string) => path.test(url);
      const rule: Rule = { matches, fault, left: times, hits: 0 };
      rules.push(rule);
      return rule;
    },
    clear() {
      rules.length = 0;
      for (const res of held) res.destroy();
      held.clear();
    },
    refuse: () => closeServer(server, sockets),
    accept: async () => {
      if (!server.listening) await listen(server, port, host);
    },
    async stop() {
      for (const res of held) res.destroy();
      await closeServer(server, sockets);
      await channel?.stop();
    },
  };
}
