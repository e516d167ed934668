/*
 * Checks when a silent request is given up, by running the transport's operations over a
 * hand-driven XMLHttpRequest on Jest's fake clock. The class takes the place of the global one for
 * the whole file, and the real one is put back at the end. Each test passes an operation to a
 * helper that subscribes and confirms the request was sent; the test then moves the clock and
 * fires the request's handlers itself. The values collected so far tell whether the operation is
 * waiting, progressing or ended.
 */
import type { Observable } from 'rxjs';
import { setCatalogueLanguage } from '../i18n/catalogue';
import { getDataWithoutToken, postFiles, setStallLimit } from './transport';

// A request the test drives by hand, so that the silence rule runs on the fake clock alone.
class HandXhr {
  /**
   * The newest instance. A second request replaces it, so a test must take hold of its own request
   * before starting another.
   */
  static last: HandXhr;
  status = 0;
  responseText = '';
  aborted = false;
  sent = false;
  upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  constructor() {
    HandXhr.last = this;
  }
  open() {}
  setRequestHeader() {}
  send() {
    this.sent = true;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  answer(status: number, text: string) {
    // Status and text are set before the handler runs, so it finds the complete answer when it
    // reads them.
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

const NETWORK_ERROR = { error: true, kind: 'stalled', message: 'Network Error try again' };
const realXhr = globalThis.XMLHttpRequest;

beforeAll(() => {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = HandXhr;
  setCatalogueLanguage('en');
});
afterAll(() => {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = realXhr;
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The limit is set on the transport and not on one request, so the 50 ms of the last test must
  // not be left behind.
  setStallLimit();
  jest.useRealTimers();
});

async function started(operation: Observable<unknown>) {
  const values: unknown[] = [];
  let completed = false;
  operation.subscribe({ next: (v) => values.push(v), complete: () => (completed = true) });
  // Runs pending promise callbacks and timers already due without spending any of the silence
  // time, in case the request is sent after an asynchronous step.
  await jest.advanceTimersByTimeAsync(0);
  expect(HandXhr.last.sent).toBe(true);
  // The values array is live and keeps filling after this returns; completion is a function
  // because a plain boolean would be frozen at its present value.
  return { values, done: () => completed, xhr: HandXhr.last };
}

describe('a request that hears and sends nothing', () => {
  test('ends with networkError after 30 s of silence, and the request is aborted', async () => {
    const request = await started(getDataWithoutToken('governorates'));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(request.values).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(request.values).toEqual([NETWORK_ERROR]);
    expect(request.done()).toBe(true);
    expect(request.xhr.aborted).toBe(true);
  });

  test('a download still receiving is not stalled, however long it takes', async () => {
    const request = await started(getDataWithoutToken('notification?page=1'));
    request.xhr.onreadystatechange?.();
    // Six waits of 25 s make 150 s, five times the limit, yet no single gap between signs of life
    // reaches 30 s.
    for (let i = 0; i < 6; i++) {
      await jest.advanceTimersByTimeAsync(25_000);
      request.xhr.onprogress?.();
    }
    expect(request.values).toEqual([]);
    request.xhr.answer(200, '{"data":[]}');
    expect(request.values).toEqual([{ data: [] }]);
    // Once answered, the silence count never fires again.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(request.values).toHaveLength(1);
  });

  test('an upload still sending is not stalled; one that stops sending and hears nothing ends', async () => {
    const request = await started(postFiles('reading', [{ name: 'manual_reading', data: '12345' }]));
    for (let sent = 1; sent <= 4; sent++) {
      await jest.advanceTimersByTimeAsync(29_000);
      request.xhr.upload.onprogress?.({ lengthComputable: true, loaded: sent * 100, total: 400 });
    }
    expect(request.values).toEqual([100, 200, 300, 400].map((sent) => ({ sent, total: 400 })));
    // The last progress reported 400 of 400, so a fully sent upload that gets no answer also
    // counts as silent.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(request.values.at(-1)).toEqual(NETWORK_ERROR);
    expect(request.values).toHaveLength(5);
  });

  test('the limit is a setting', async () => {
    setStallLimit(50);
    const request = await started(getDataWithoutToken('governorates'));
    await jest.advanceTimersByTimeAsync(50);
    expect(request.values).toEqual([NETWORK_ERROR]);
  });
});
