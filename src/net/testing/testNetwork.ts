// Real HTTP for tests. The React Native test environment has no XMLHttpRequest; this one runs over
// node's http (xhr2) and takes over what the phone's networking layer does: it writes a form body
// as multipart with its own boundary, reads file parts ({ uri, name, type }) from the file itself,
// and reports upload progress while the body goes out.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const XHR2 = require('xhr2');
const NativeFormData = require('react-native/Libraries/Network/FormData').default;
const BrowserFormData = globalThis.FormData;

// Small enough that a modest file gives several progress reports.
const CHUNK = 16 * 1024;

interface NativePart {
  headers: Record<string, string>;
  string?: string;
  uri?: string;
}

function nativeMultipart(parts: NativePart[]): { body: Buffer; contentType: string } {
  const boundary = `----qalvora${randomBytes(12).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head = Object.entries(part.headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n`));
    chunks.push(
      part.uri !== undefined ? readFileSync(fileURLToPath(part.uri)) : Buffer.from(part.string ?? '', 'utf8'),
    );
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

async function browserMultipart(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  const encoded = new Response(form);
  return { body: Buffer.from(await encoded.arrayBuffer()), contentType: encoded.headers.get('content-type') ?? '' };
}

class TestXMLHttpRequest extends XHR2 {
  private preparing = false;
  private abandoned = false;

  constructor() {
    super();
    const xhr = this as any;
    const upload = xhr.upload;
    upload._startUpload = (request: any) => {
      const body: Buffer | null = upload._body;
      if (!body) return void request.end();
      let sent = 0;
      const next = () => {
        if (xhr._request !== request) return;
        if (sent >= body.length) return void request.end();
        const chunk = body.subarray(sent, sent + CHUNK);
        request.write(chunk, () => {
          if (xhr._request !== request) return;
          sent += chunk.length;
          const event = new XHR2.ProgressEvent('progress');
          event.lengthComputable = true;
          event.loaded = sent;
          event.total = body.length;
          upload.dispatchEvent(event);
          next();
        });
      };
      next();
    };
  }

  send(data?: unknown): void {
    if (data && typeof (data as any).getParts === 'function') {
      let encoded: { body: Buffer; contentType: string };
      try {
        encoded = nativeMultipart((data as any).getParts());
      } catch {
        // A file part that cannot be read fails the request, as on a phone.
        setTimeout(() => this.fail(), 0);
        return;
      }
      super.setRequestHeader('Content-Type', encoded.contentType);
      return super.send(encoded.body);
    }
    if (BrowserFormData && data instanceof BrowserFormData) {
      this.preparing = true;
      browserMultipart(data).then(
        (encoded) => {
          this.preparing = false;
          if (this.abandoned) return;
          super.setRequestHeader('Content-Type', encoded.contentType);
          super.send(encoded.body);
        },
        () => this.fail(),
      );
      return;
    }
    return super.send(data as any);
  }

  abort(): void {
    if (this.preparing) {
      this.abandoned = true;
      return;
    }
    super.abort();
  }

  private fail(): void {
    const xhr = this as any;
    xhr._setError();
    xhr._setReadyState(XHR2.DONE);
    xhr._dispatchProgress('error');
    xhr._dispatchProgress('loadend');
  }
}

// A browser's fetch reads data: addresses (what a web photo picker hands over); the test
// environment's fetch does not.
function browserFetch(address: string): Promise<Response> {
  const match = /^data:([^,;]*)((?:;[^,;]*)*?)(;base64)?,(.*)$/s.exec(address);
  if (!match) return Promise.reject(new TypeError(`no browser fetch for ${address}`));
  const [, type, , base64, payload] = match;
  const bytes = base64 ? Buffer.from(payload, 'base64') : Buffer.from(decodeURIComponent(payload), 'utf8');
  return Promise.resolve(new Response(new Blob([bytes], { type })));
}

const testFetch = globalThis.fetch;

/**
 * Installs the test XMLHttpRequest. `native` form data behaves as on Android and iOS (file parts
 * are { uri, name, type }); `browser` form data as in a browser (file parts are Blobs).
 */
export function installTestNetwork(formData: 'native' | 'browser' = 'native'): void {
  (globalThis as any).XMLHttpRequest = TestXMLHttpRequest;
  (globalThis as any).FormData = formData === 'native' ? NativeFormData : BrowserFormData;
  (globalThis as any).fetch = formData === 'native' ? testFetch : browserFetch;
}
