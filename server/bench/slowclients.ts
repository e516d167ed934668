// Slow and hostile callers on loopback, as an outsider would run them: one address holds many
// connections that each send 64 KB form fields and then a byte every few seconds, and many sign-up
// uploads from ten other addresses stall half-way. Prints the server's resident memory, open files and files in incoming/
// while they run and after the callers gave up; asserts nothing.
//   SLOW_SECONDS (130)  SLOW_TRICKLERS (100)  SLOW_UPLOADS (200)  SLOW_HOST (127.0.0.11)
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { startBenchServer } from './benchServer.ts';

const seconds = Number(process.env.SLOW_SECONDS ?? 130);
const tricklers = Number(process.env.SLOW_TRICKLERS ?? 100);
const uploads = Number(process.env.SLOW_UPLOADS ?? 200);
const host = process.env.SLOW_HOST ?? '127.0.0.11';
const server = await startBenchServer(host, 'slow');
const { base, dir } = server;

const { port } = new URL(base);

function sample(label: string) {
  const status = fs.readFileSync(`/proc/${server.pid}/status`, 'utf8');
  const rss = Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
  const fds = fs.readdirSync(`/proc/${server.pid}/fd`).length;
  const incoming = fs.readdirSync(path.join(dir, 'incoming')).length;
  console.log(`${label.padEnd(28)} rss ${rss.toFixed(0).padStart(4)} MB  open files ${String(fds).padStart(4)}  incoming/ ${incoming}`);
}

const sockets: net.Socket[] = [];
function open(head: string, body: Buffer, trickle: boolean, localAddress?: string): void {
  const s = net.connect({ host, port: Number(port), localAddress });
  sockets.push(s);
  s.on('error', () => {});
  s.write(head);
  s.write(body);
  if (trickle) {
    const timer = setInterval(() => (s.destroyed ? clearInterval(timer) : s.write('x')), 5000);
    s.on('close', () => clearInterval(timer));
  }
}

const boundary = 'qalvora-slow';
const headOf = (p: string, length: number) =>
  `POST /212s/public/api/${p} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`;
const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

sample('idle');
// Form fields of 64 KB each, then a byte every 5 s that never finishes the body.
const fields = Buffer.from(Array.from({ length: 30 }, (_, i) => field(`f${i}`, 'a'.repeat(64 * 1024 - 64))).join('') + `--${boundary}\r\nContent-Disposition: form-data; name="last"\r\n\r\n`);
for (let i = 0; i < tricklers; i++) open(headOf('auth/login', fields.length + 10 * 1024 * 1024), fields, true);
// Sign-ups with a picture that stops arriving after 1 MB of the 7 MB announced.
const picture = Buffer.concat([
  Buffer.from(field('email', 'slow@example.test') + `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(1024 * 1024),
]);
// From ten addresses of their own, so that each address stays within its connection cap.
for (let i = 0; i < uploads; i++) open(headOf('auth/register', 7 * 1024 * 1024), picture, false, `127.0.1.${1 + (i % 10)}`);

const started = Date.now();
for (const at of [5, 15, 35, 65, 95, 125, seconds].filter((s, i, all) => s <= seconds && all.indexOf(s) === i)) {
  await new Promise((r) => setTimeout(r, started + at * 1000 - Date.now()));
  sample(`after ${at} s`);
}
for (const s of sockets) s.destroy();
await new Promise((r) => setTimeout(r, 2000));
sample('callers gone, 2 s later');
await server.stop();
