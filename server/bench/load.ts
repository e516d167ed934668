// Bounded load run on loopback: readers page through invoices while uploaders send readings.
// Starts the real server as its own process with a throw-away database (so that the load
// generator does not share its event loop), prints figures, asserts nothing.
//   BENCH_SECONDS (20)  BENCH_READERS (200)  BENCH_UPLOADERS (20)  BENCH_HOST (127.0.0.10)
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import os from 'node:os';
import { startBenchServer } from './benchServer.ts';

const seconds = Number(process.env.BENCH_SECONDS ?? 20);
const readers = Number(process.env.BENCH_READERS ?? 200);
const uploaders = Number(process.env.BENCH_UPLOADERS ?? 20);
const host = process.env.BENCH_HOST ?? '127.0.0.10';
const server = await startBenchServer(host, 'bench');
const { base } = server;

/**
 * There is a socket for every client and eight to spare, 228 with the defaults, so requests do not
 * queue inside the load generator and inflate the latencies.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: readers + uploaders + 8 });
const url = new URL(base);

/**
 * Resolves for any HTTP status and rejects only when the connection fails; timed relies on this to
 * tell a refused request from a lost one.
 */
function request(method: string, p: string, headers: Record<string, string>, body?: Buffer): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: url.hostname, port: url.port, method, path: `/212s/public/api/${p}`, agent, headers: { Accept: 'application/json', ...headers } },
      (res) => {
        // The body is read to its end, so a latency covers the whole answer and the socket can go
        // back to the agent for the next request.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function multipart(fields: Record<string, string>, file?: { name: string; filename: string; data: Buffer }) {
  // Sixteen random hex digits make it practically impossible for the boundary to occur in the
  // picture's random bytes.
  const boundary = `----qalvora${randomBytes(8).toString('hex')}`;
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: image/jpeg\r\n\r\n`));
    parts.push(file.data, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  const body = Buffer.concat(parts);
  // The length is taken from the joined buffer, so it counts bytes and not characters.
  return { body, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': String(body.length) } };
}

/**
 * Takes no arguments, so Array.from can call it directly as its mapping function; the index it
 * passes is ignored.
 */
async function login(): Promise<string> {
  const { body, headers } = multipart({ email: 'demo@qalvora.test', password: 'demo1234' });
  const res = await request('POST', 'auth/login', headers, body);
  return JSON.parse(res.body.toString()).access_token;
}

interface Stats {
  latencies: number[];
  errors: number;
  statuses: Map<string, number>;
}
const stats: Record<'read' | 'upload', Stats> = {
  read: { latencies: [], errors: 0, statuses: new Map() },
  upload: { latencies: [], errors: 0, statuses: new Map() },
};

/**
 * Never rejects on a failed request, so one failure does not end a client's loop. An answer with
 * another status than 200 counts both as a latency and as an error, while a dropped connection
 * counts only as an error. A 503 therefore shows in both columns, an ECONNRESET in one.
 */
async function timed(kind: 'read' | 'upload', run: () => Promise<{ status: number }>): Promise<void> {
  const s = stats[kind];
  const t0 = performance.now();
  try {
    const res = await run();
    s.latencies.push(performance.now() - t0);
    if (res.status !== 200) {
      s.errors++;
      s.statuses.set(String(res.status), (s.statuses.get(String(res.status)) ?? 0) + 1);
    }
  } catch (e) {
    s.errors++;
    const code = (e as NodeJS.ErrnoException).code ?? 'network';
    s.statuses.set(code, (s.statuses.get(code) ?? 0) + 1);
  }
}

// A meter photo of the size of a cropped phone picture: JPEG header and noise.
const picture = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(24 * 1024), Buffer.from([0xff, 0xd9])]);

// Sign-ins are setup, not figures: one per ten readers, one per uploader.
const readerTokens = await Promise.all(Array.from({ length: Math.ceil(readers / 10) }, login));
const uploaderTokens = await Promise.all(Array.from({ length: uploaders }, login));
/**
 * With zero readers there is no reader token, so an uploader's is used; with neither, one extra
 * sign-in is made.
 */
const setup = { Authorization: `Bearer ${readerTokens[0] ?? uploaderTokens[0] ?? (await login())}` };
const crnId = JSON.parse((await request('GET', 'crn/customer', setup)).body.toString()).data.id as number;
/**
 * The number of invoice pages sets the cycle that the readers walk through.
 */
const pages = JSON.parse((await request('GET', `invoice/crn/${crnId}`, setup)).body.toString()).data.last_page as number;

// Every client opens its keep-alive connection before the clock starts, as phones that are
// already signed in would have. (Opening 220 connections in the same instant while the server
// is saturated can leave a few of them waiting for seconds; that is the runtime's accept
// behaviour, seen with a bare node:http server too, and not what this run measures.)
await Promise.all([
  ...Array.from({ length: readers }, (_, i) =>
    request('GET', `invoice/crn/${crnId}`, { Authorization: `Bearer ${readerTokens[i % readerTokens.length]}` })),
  ...Array.from({ length: uploaders }, (_, i) => request('GET', `last-reading/crn/${crnId}`, { Authorization: `Bearer ${uploaderTokens[i]}` })),
]);

/**
 * Taken after the sign-ins and the warm-up requests, so neither enters the figures.
 */
const started = performance.now();
const stopAt = started + seconds * 1000;

/**
 * Each reader sends its next request only after the last one is answered, so a slower server also
 * receives fewer requests. Starting at its own index spreads the readers over the pages: with 5
 * pages, reader 3 asks for pages 4, 5, 1 and so on.
 */
const reader = async (i: number) => {
  const headers = { Authorization: `Bearer ${readerTokens[i % readerTokens.length]}` };
  // The time is checked only between requests, so one already under way at the end is still
  // finished and counted.
  for (let n = i; performance.now() < stopAt; n++) {
    await timed('read', () => request('GET', `invoice/crn/${crnId}?page=${(n % pages) + 1}`, headers));
  }
};
const uploader = async (i: number) => {
  const auth = { Authorization: `Bearer ${uploaderTokens[i]}` };
  for (let n = 0; performance.now() < stopAt; n++) {
    const { body, headers } = multipart(
      {
        consumption: '12',
        cost: '28.200000000000003',
        crn_id: String(crnId),
        ml_accuracy: '0.80',
        last_reading: '01200',
        manual_reading: String(1212 + (n % 80000)).padStart(5, '0'),
        ml_reading: '01212',
      },
      { name: 'reading_image', filename: `${Date.now()}.jpg`, data: picture },
    );
    await timed('upload', () => request('POST', 'reading', { ...auth, ...headers }, body));
  }
};

await Promise.all([...Array.from({ length: readers }, (_, i) => reader(i)), ...Array.from({ length: uploaders }, (_, i) => uploader(i))]);
/**
 * Measured after the last answer, so the rates are divided by the time really spent and not by the
 * planned seconds.
 */
const elapsed = (performance.now() - started) / 1000;

/**
 * Nearest-rank percentile of an ascending list. For 5 values, p50 gives ceil(2.5) - 1 = 2, the
 * third value, and p90 gives index 4, the largest. An empty list gives NaN, which is printed as
 * such.
 */
const pct = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN);
const row = (name: string, s: Stats) => {
  // Sorting works in place, so a copy is sorted and the recorded order stays as it was.
  const sorted = [...s.latencies].sort((a, b) => a - b);
  const detail = [...s.statuses].map(([k, v]) => `${k}×${v}`).join(' ');
  return [
    name.padEnd(22),
    String(sorted.length).padStart(9),
    (sorted.length / elapsed).toFixed(0).padStart(8),
    pct(sorted, 50).toFixed(1).padStart(8),
    pct(sorted, 90).toFixed(1).padStart(8),
    pct(sorted, 99).toFixed(1).padStart(8),
    String(s.errors).padStart(7),
    detail ? `  ${detail}` : '',
  ].join('');
};

console.log(
  `Qalvora load run: ${readers} readers (invoice pages), ${uploaders} uploaders (readings with a ${Math.round(picture.length / 1024)} KB picture), ` +
    `${elapsed.toFixed(1)} s against ${base}; Node ${process.version}, ${os.cpus().length} CPUs`,
);
// The column widths here must match those in row, or the headings drift from their figures.
console.log(`${'kind'.padEnd(22)}${'answers'.padStart(9)}${'req/s'.padStart(8)}${'p50 ms'.padStart(8)}${'p90 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'errors'.padStart(7)}`);
console.log(row('GET invoice page', stats.read));
console.log(row('POST reading (upload)', stats.upload));
// The percentiles are worked out again from all latencies together, since those of two groups
// cannot be averaged. The status map is empty because the rows above already list the details.
console.log(
  row('all', { latencies: [...stats.read.latencies, ...stats.upload.latencies], errors: stats.read.errors + stats.upload.errors, statuses: new Map() }),
);

agent.destroy();
await server.stop();
