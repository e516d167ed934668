import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { type RunningServer, startServer } from '../src/server.ts';
import type { SettingsInput } from '../src/settings.ts';

export const STAFF_KEY = 'test-staff-key-0123456789';
export const DEMO = { email: 'demo@qalvora.test', password: 'demo1234' };

/** Smallest bytes the server takes for a JPEG picture. */
export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

export type FormValue = string | number | { file: Buffer; name: string; type?: string };

export function form(fields: Record<string, FormValue | undefined>): FormData {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    // Leaving out undefined lets a test drop a required field by spreading { crn_id: undefined }
    // over valid ones; String would have sent the word undefined.
    if (v === undefined) continue;
    // Objects become file parts, labelled image/jpeg unless a type is given; numbers and strings
    // go as text, so 11.75 is sent as those five characters.
    if (typeof v === 'object') fd.append(k, new Blob([new Uint8Array(v.file)], { type: v.type ?? 'image/jpeg' }), v.name);
    else fd.append(k, String(v));
  }
  return fd;
}

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export interface TestServer extends RunningServer {
  dir: string;
  api(p: string, opts?: { method?: string; token?: string; form?: FormData; headers?: Record<string, string> }): Promise<Answer>;
  web(p: string, opts?: { method?: string; form?: FormData; headers?: Record<string, string> }): Promise<Answer>;
  login(email?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

async function call(url: string, opts: { method?: string; form?: FormData; headers?: Record<string, string> }): Promise<Answer> {
  // An explicit method wins, as DELETE needs; otherwise a form means POST and no form means GET.
  const res = await fetch(url, { method: opts.method ?? (opts.form ? 'POST' : 'GET'), body: opts.form, headers: opts.headers });
  // A response body can be read just once, so it is taken as text and parsed afterwards. Calling
  // json() first would leave nothing to fall back on for HTML.
  const text = await res.text();
  let body: any = text;
  try {
    body = JSON.parse(text);
  } catch {
    // HTML or empty answers stay text
  }
  return { status: res.status, body, headers: res.headers };
}

/** A server of its own on a loopback address with a fresh database (or `dir` to reopen one). */
export async function testServer(host: string, extra: Partial<SettingsInput> & { dir?: string } = {}): Promise<TestServer> {
  const dir = extra.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'qalvora-test-'));
  const server = await startServer({
    host,
    port: 0,
    socketPort: 0,
    dbFile: path.join(dir, 'qalvora.sqlite'),
    staffKey: STAFF_KEY,
    dev: true,
    log: false,
    // The route tests sign many customers up from one address; the outsiders' tests set the real limit.
    signUpsPerHour: 1000,
    ...extra,
  });
  const t: TestServer = {
    ...server,
    dir,
    api: (p, opts = {}) =>
      call(`${server.url}/212s/public/api/${p}`, {
        ...opts,
        headers: { Accept: 'application/json', ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}), ...opts.headers },
      }),
    web: (p, opts = {}) => call(`${server.url}/212s/public/${p}`, opts),
    async login(email = DEMO.email, password = DEMO.password) {
      const a = await t.api('auth/login', { form: form({ email, password }) });
      if (a.status !== 200) throw new Error(`login failed: ${a.status} ${JSON.stringify(a.body)}`);
      return a.body.access_token;
    },
    close: () => server.close(),
  };
  return t;
}

export function removeDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Sign-up fields of a valid new customer; `n` keeps e-mail, national ID and CRN apart. */
export function signUpFields(places: { governorate_id: number; city_id: number; area_id: number }, n: number) {
  // Padding keeps the lengths fixed: n = 4 gives the national ID 29501010000004 and a 16-digit CRN
  // ending in 00004. padStart does not shorten, so n above 999 would lengthen the mobile number.
  return {
    national_id: `2950101${String(n).padStart(7, '0')}`,
    mobile: '+20 100 555 0' + String(n).padStart(3, '0'),
    email: `customer${n}@example.test`,
    password: 'secret-pass',
    firstname: 'Mona',
    lastname: 'Saleh',
    apartment_no: '7',
    area_id: places.area_id,
    building_no: '22',
    city_id: places.city_id,
    main_crn: `55500000000${String(n).padStart(5, '0')}`,
    street: 'El Tahrir St.',
    land_mark: 'Opposite the metro station',
    floor_no: '2',
    governorate_id: places.governorate_id,
    acct_name: 'Flat',
  };
}

/** The first governorate with its first city and area. */
export async function somePlace(t: TestServer) {
  // Each list is asked for with the id found before it, so the three ids belong together.
  const g = (await t.api('governorates')).body.data[0];
  const c = (await t.api(`governorate/${g.id}`)).body.data[0];
  const a = (await t.api(`city/${c.id}`)).body.data[0];
  return { governorate_id: g.id as number, city_id: c.id as number, area_id: a.id as number };
}

/** The inline scripts of an HTML page, compiled (not run): a syntax error breaks the page for everyone. */
export function compileScripts(html: string): number {
  const scripts = [...html.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  // Constructing a Script parses the code without running it, so browser globals are not needed.
  // The count returned lets a test notice a page where no script was found.
  for (const code of scripts) new vm.Script(code);
  return scripts.length;
}

/**
 * Reads a TFLite flatbuffer far enough to say what a client relies on: identifier "TFL3", schema version,
 * the first subgraph's input and output shapes. Throws on anything that is not such a file.
 */
export function tfliteShapes(bytes: Buffer): { version: number; input: number[]; output: number[] } {
  if (bytes.length < 16 || bytes.subarray(4, 8).toString('latin1') !== 'TFL3') throw new Error('not a TFLite file');
  // Offsets come from the file itself, so they are checked here and a damaged one gives a clear
  // error.
  const u32 = (at: number) => {
    if (at < 0 || at + 4 > bytes.length) throw new Error(`offset ${at} outside the file`);
    return bytes.readUInt32LE(at);
  };
  // A table starts with a signed distance back to its vtable, whose first four bytes are two
  // sizes. Slot 2 thus has its entry at byte 8. An entry beyond the vtable's size, or holding 0,
  // means the field is absent, reported as 0.
  const field = (table: number, slot: number) => {
    const vtable = table - bytes.readInt32LE(table);
    const at = 4 + 2 * slot;
    const off = at < bytes.readUInt16LE(vtable) ? bytes.readUInt16LE(vtable + at) : 0;
    return off ? table + off : 0;
  };
  // An offset is counted from the place where it is stored, hence f + u32(f).
  const ref = (table: number, slot: number) => {
    const f = field(table, slot);
    if (!f) throw new Error(`missing field ${slot}`);
    return f + u32(f);
  };
  // Gives the addresses of the elements, not their values: a vector at 100 with a count of 3
  // yields 104, 108 and 112. It fits four-byte elements, which both users below have.
  const vector = (table: number, slot: number) => {
    const v = ref(table, slot);
    return Array.from({ length: u32(v) }, (_, i) => v + 4 + 4 * i);
  };
  const ints = (table: number, slot: number) => vector(table, slot).map((p) => bytes.readInt32LE(p));
  const tables = (table: number, slot: number) => vector(table, slot).map((p) => p + u32(p));
  const model = u32(0);
  // Slot 2 of the model lists the subgraphs. In a subgraph slot 0 lists the tensors, while slots 1
  // and 2 hold indexes into that list for inputs and outputs; slot 0 of a tensor is its shape.
  const subgraph = tables(model, 2)[0];
  const tensors = tables(subgraph, 0);
  const shape = (i: number) => ints(tensors[i], 0);
  return { version: u32(field(model, 0)), input: shape(ints(subgraph, 1)[0]), output: shape(ints(subgraph, 2)[0]) };
}
