import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One part of a recorded multipart body. */
export interface RecordedPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** A request as the server saw it. */
export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  /** Header names and values in the order they arrived. */
  headers: [string, string][];
  body: Buffer;
  parts: RecordedPart[];
  /** Resolves when the client closes the connection before the answer was sent. */
  closedEarly: Promise<void>;
  /** Resolves when the whole body has arrived. */
  complete: Promise<void>;
  /** Answers a held request. */
  respond(status: number, body?: string): void;
}

/** What the server answers: a status and a body sent as is, or `hold` to never answer. */
export type Reply = { status: number; body?: string } | 'hold';

export interface RecordingServer {
  /** Server root for setServerRoot. */
  root: string;
  requests: RecordedRequest[];
  /** Sets the answer for the following requests. */
  reply(answer: Reply | ((request: RecordedRequest) => Reply)): void;
  /** Resolves with the next request once its headers have arrived. */
  nextRequest(): Promise<RecordedRequest>;
  stop(): Promise<void>;
}

function headerValue(headers: [string, string][], name: string): string | undefined {
  return headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}

/** Splits a multipart/form-data body into its parts. */
export function parseMultipart(body: Buffer, contentType: string | undefined): RecordedPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: RecordedPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const chunk = body.subarray(start + 2, next - 2); // past CRLF, before CRLF
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim(),
      data: chunk.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}

/** A small HTTP server that records every request and answers as told (200 "{}" until told). */
export function startRecordingServer(host = '127.0.0.1'): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const waiting: ((request: RecordedRequest) => void)[] = [];
  let answer: Reply | ((request: RecordedRequest) => Reply) = { status: 200, body: '{}' };
  const open = new Set<ServerResponse>();

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const headers: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    const chunks: Buffer[] = [];
    let answered = false;
    let closedEarly!: () => void;
    let complete!: () => void;
    const record: RecordedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers,
      body: Buffer.alloc(0),
      parts: [],
      closedEarly: new Promise((resolve) => (closedEarly = resolve)),
      complete: new Promise((resolve) => (complete = resolve)),
      respond: (status, body = '') => {
        answered = true;
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(body);
      },
    };
    requests.push(record);
    open.add(res);
    res.on('close', () => {
      open.delete(res);
      if (!answered) closedEarly();
    });
    waiting.splice(0).forEach((resolve) => resolve(record));
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      record.body = Buffer.concat(chunks);
      record.parts = parseMultipart(record.body, headerValue(headers, 'content-type'));
      complete();
      const reply = typeof answer === 'function' ? answer(record) : answer;
      if (reply !== 'hold') record.respond(reply.status, reply.body);
    });
  });

  return new Promise((resolve) => {
    server.listen(0, host, () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        root: `http://${host}:${port}`,
        requests,
        reply: (next) => void (answer = next),
        nextRequest: () => new Promise((resolveRequest) => waiting.push(resolveRequest)),
        stop: () =>
          new Promise((resolveStop) => {
            open.forEach((res) => res.destroy());
            server.closeAllConnections();
            server.close(() => resolveStop());
          }),
      });
    });
  });
}

/** The request's header names and values, in order, limited to the given names. */
export function headersNamed(request: RecordedRequest, names: string[]): [string, string][] {
  const wanted = names.map((n) => n.toLowerCase());
  return request.headers.filter(([name]) => wanted.includes(name.toLowerCase()));
}

/** The root of a loopback port nothing listens on now: a server that is down. */
export async function closedRoot(): Promise<string> {
  const gone = await startRecordingServer();
  await gone.stop();
  return gone.root;
}
