import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_LIMIT, openThroughCache, type DownloadProgress } from '../../src/pdf_viewer/document_cache';
import { BOOK_CHECK_TIME_LIMITS, BOOK_DOWNLOAD_TIME_LIMITS } from '../../src/platform/http_limits';
import { httpGet, NetworkFailure, type GetOptions, type HttpAnswer } from '../../src/platform/http';

vi.mock('../../src/platform/http', async (original) => ({
  ...(await original<typeof import('../../src/platform/http')>()),
  httpGet: vi.fn(),
}));
const get = vi.mocked(httpGet);

/** Cache Storage as the browser keeps it: entries in the order they were put. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async match(request: string | Request) {
    return this.entries.get(typeof request === 'string' ? request : request.url)?.clone();
  }
  async put(url: string, response: Response) {
    // The browser stores the body whole before put resolves.
    const stored = new Response(await response.arrayBuffer(), { headers: response.headers });
    this.entries.delete(url);
    this.entries.set(url, stored);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(request: string | Request) {
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }
}

const DAY = 24 * 60 * 60 * 1000;
const url = (n: number) => `http://books.example/${n}.pdf`;
const text = (value: string) => new TextEncoder().encode(value);
/** A small document, told apart by its version. */
const pdf = (version: string) => text(`%PDF ${version}`);
const broken = text('<html>Sign in</html>');

/** An answer whose Content-Length (unless `headers` names another) is its body's length. */
const answer = (status: number, body: Uint8Array = new Uint8Array(0), headers: Record<string, string> = {}): HttpAnswer => ({
  status,
  contentType: 'application/pdf',
  headers: new Headers({ 'Content-Length': String(body.length), ...headers }),
  body: Uint8Array.from(body),
});

/** The reader's check, in short: a document proves whole by ending in "%%EOF". */
const check = vi.fn(async (bytes: Uint8Array<ArrayBuffer>, _signal: AbortSignal) => ({
  bytes,
  whole: new TextDecoder().decode(bytes).endsWith('%%EOF'),
}));
/** Opens as pdf.js does, failing on a file that is no PDF; the opened document is its first bytes as text. */
const openBytes = vi.fn(async (bytes: Uint8Array) => {
  const start = new TextDecoder().decode(bytes.subarray(0, 12));
  if (!start.startsWith('%PDF')) throw new Error('Invalid PDF structure.');
  return start;
});
const opener = { check, open: openBytes };
const closed = new AbortController().signal;
let heard: DownloadProgress[] = [];
const open = (n: number, signal = closed) => openThroughCache(url(n), signal, opener, (progress) => heard.push(progress));

/** Opens a document and, its first page drawn, keeps it, as the reader does. */
async function read(n: number) {
  const opening = await open(n);
  await opening.keep();
  return opening.opened;
}

let cache: MemoryCache;
beforeEach(() => {
  cache = new MemoryCache();
  vi.stubGlobal('caches', { open: async () => cache });
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
  get.mockReset();
  check.mockClear();
  openBytes.mockClear();
  heard = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const kept = () => [...cache.entries.keys()];
const keptVersion = async (n: number) => (await (await cache.match(url(n)))!.text()).slice(0, 12);

describe('keeping a downloaded document', () => {
  it('keeps it once a page is drawn, then serves the kept copy without a request', async () => {
    get.mockResolvedValue(answer(200, pdf('v1.2')));
    const opening = await open(1);
    expect(opening.opened).toEqual('%PDF v1.2');
    expect(kept()).toEqual([]);
    await opening.keep();
    expect(kept()).toEqual([url(1)]);
    get.mockClear();
    expect(await read(1)).toEqual('%PDF v1.2');
    expect(get).not.toHaveBeenCalled();
  });

  it('keeps nothing when the reader discards it, nor when it keeps it afterwards', async () => {
    get.mockResolvedValue(answer(200, pdf('v1')));
    const opening = await open(1);
    await opening.discard();
    await opening.keep(); // only the first word counts
    expect(kept()).toEqual([]);
  });

  it('keeps nothing of a document that does not open', async () => {
    get.mockResolvedValue(answer(200, broken));
    await expect(open(1)).rejects.toThrow('Invalid PDF');
    expect(kept()).toEqual([]);
  });

  it.each([404, 500])('fails on a %i answer', async (status) => {
    get.mockResolvedValue(answer(status, text('<html>')));
    await expect(open(1)).rejects.toThrow(new NetworkFailure('status', url(1), status));
  });

  it('tells the reader of the request and of the body as it arrives, at most 100 MB of it', async () => {
    get.mockImplementation(async (_url, options?: GetOptions) => {
      options?.onProgress?.(400, 1000);
      options?.onProgress?.(1000, 1000);
      return answer(200, pdf('v1'));
    });
    await read(1);
    expect(heard).toEqual([
      { received: 0, total: null },
      { received: 400, total: 1000 },
      { received: 1000, total: 1000 },
    ]);
    expect(get.mock.calls[0][1]?.maxBytes).toBe(DOWNLOAD_LIMIT);
    expect(DOWNLOAD_LIMIT).toBe(100 * 1024 * 1024);
    // the kept copy opens with no word of any download, so the reader shows no indicator
    heard = [];
    await read(1);
    expect(heard).toEqual([]);
  });

  it('checks every download and a copy an older app kept, not a copy kept under the present rules', async () => {
    get.mockResolvedValue(answer(200, pdf('v1 %%EOF')));
    await read(1);
    await read(1);
    // as an older app kept it, without the mark
    const headers = new Headers((await cache.match(url(1)))!.headers);
    headers.delete('X-Veltrum-Kept-Under');
    await cache.put(url(1), new Response(pdf('v1 %%EOF'), { headers }));
    await read(1);
    expect([check.mock.calls.length, openBytes.mock.calls.length]).toEqual([2, 3]);
  });

  it('fails a download its check refuses, keeping nothing', async () => {
    get.mockResolvedValue(answer(200, pdf('v1')));
    check.mockRejectedValueOnce(new Error('The document inflates past 268435456 bytes'));
    await expect(open(1)).rejects.toThrow('inflates past');
    expect(openBytes).not.toHaveBeenCalled();
    expect(kept()).toEqual([]);
  });

  it('downloads within the book download limits, and fails when they pass, with nothing kept to show instead', async () => {
    get.mockRejectedValue(new NetworkFailure('timeout', url(1)));
    await expect(open(1)).rejects.toThrow(new NetworkFailure('timeout', url(1)));
    expect(get.mock.calls[0][1]?.limits).toBe(BOOK_DOWNLOAD_TIME_LIMITS);
    expect(kept()).toEqual([]);
  });

  it('downloads every time where Cache Storage is missing', async () => {
    vi.stubGlobal('caches', undefined);
    get.mockResolvedValue(answer(200, pdf('v9')));
    await read(1);
    await read(1);
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('a kept copy that fails', () => {
  it('is removed when it does not open, so the next opening downloads again', async () => {
    get.mockResolvedValue(answer(200, pdf('v1')));
    await read(1);
    // the stored bytes damaged, their headers as they were
    const good = (await cache.match(url(1)))!;
    await cache.put(url(1), new Response(broken, { headers: good.headers }));
    get.mockReset();
    await expect(open(1)).rejects.toThrow('Invalid PDF');
    expect(get).not.toHaveBeenCalled();
    expect(kept()).toEqual([]);
    get.mockResolvedValue(answer(200, pdf('v7')));
    expect(await read(1)).toEqual('%PDF v7');
    expect(await keptVersion(1)).toEqual('%PDF v7');
  });

  it('is removed when the reader discards it (its first page failed to draw)', async () => {
    get.mockResolvedValue(answer(200, pdf('v1')));
    await read(1);
    const opening = await open(1);
    await opening.discard();
    expect(kept()).toEqual([]);
  });

  it('stays when the reader closes before deciding', async () => {
    get.mockResolvedValue(answer(200, pdf('v1')));
    await read(1);
    await open(1);
    expect(kept()).toEqual([url(1)]);
  });
});

describe('asking the server about a kept copy', () => {
  const validators = { ETag: '"v1"', 'Last-Modified': 'Wed, 01 Jan 2025 00:00:00 GMT' };
  beforeEach(async () => {
    get.mockResolvedValue(answer(200, pdf('v1'), validators));
    await read(1);
    get.mockReset();
  });
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

  it('does not ask for a week after the copy was stored', async () => {
    later(7 * DAY - 1);
    expect(await read(1)).toEqual('%PDF v1');
    expect(get).not.toHaveBeenCalled();
  });

  it('asks after a week with the validators the answer carried, and keeps the copy on "not modified"', async () => {
    later(7 * DAY);
    get.mockResolvedValue(answer(304));
    expect(await read(1)).toEqual('%PDF v1');
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0][1]).toMatchObject({
      headers: { 'If-None-Match': '"v1"', 'If-Modified-Since': 'Wed, 01 Jan 2025 00:00:00 GMT' },
    });
    // confirmed, the copy serves another week without asking
    get.mockClear();
    later(7 * DAY - 1);
    await read(1);
    expect(get).not.toHaveBeenCalled();
    later(1);
    get.mockResolvedValue(answer(304));
    await read(1);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0][1]).toMatchObject({ headers: { 'If-None-Match': '"v1"' } });
  });

  it.each<[string, () => void]>([
    ['no answer', () => get.mockRejectedValue(new NetworkFailure('timeout', url(1)))],
    ['a refused connection', () => get.mockRejectedValue(new NetworkFailure('unreachable', url(1)))],
    ['a server error', () => get.mockResolvedValue(answer(503, text('<html>')))],
    ["a captive portal's sign-in page with status 200", () => get.mockResolvedValue(answer(200, broken))],
    ['an answer too large', () => get.mockRejectedValue(new NetworkFailure('too-large', url(1), 200))],
  ])('serves the kept copy on %s, and asks again at the next opening', async (_case, server) => {
    later(30 * DAY);
    server();
    expect(await read(1)).toEqual('%PDF v1');
    expect(await keptVersion(1)).toEqual('%PDF v1');
    get.mockReset();
    get.mockResolvedValue(answer(304));
    await read(1);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('asks within the book check limits, and serves the kept copy when the answer stalls past them', async () => {
    later(30 * DAY);
    get.mockRejectedValue(new NetworkFailure('timeout', url(1), 200));
    expect(await read(1)).toEqual('%PDF v1');
    expect(get.mock.calls[0][1]?.limits).toBe(BOOK_CHECK_TIME_LIMITS);
  });

  it('counts a copy stored at a time still to come as stale', async () => {
    // stored while the phone's clock ran a year ahead, then the clock was put right
    later(-365 * DAY);
    get.mockResolvedValue(answer(304));
    expect(await read(1)).toEqual('%PDF v1');
    expect(get).toHaveBeenCalledTimes(1);
    // confirmed, it is stamped anew and serves for a week
    get.mockClear();
    later(DAY);
    await read(1);
    expect(get).not.toHaveBeenCalled();
  });

  it('serves the kept copy offline without asking', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    later(30 * DAY);
    expect(await read(1)).toEqual('%PDF v1');
    expect(get).not.toHaveBeenCalled();
  });

  it('replaces the copy with a new version once a page of it is drawn', async () => {
    later(8 * DAY);
    get.mockResolvedValue(answer(200, pdf('v2'), { ETag: '"v2"' }));
    const opening = await open(1);
    expect(opening.opened).toEqual('%PDF v2');
    expect(await keptVersion(1)).toEqual('%PDF v1');
    await opening.keep();
    expect(await keptVersion(1)).toEqual('%PDF v2');
    later(8 * DAY);
    get.mockResolvedValue(answer(304));
    await read(1);
    expect(get.mock.calls[1][1]).toMatchObject({ headers: { 'If-None-Match': '"v2"' } });
  });

  it('fails only when neither the new version nor the kept copy opens, and lets the kept copy go', async () => {
    later(8 * DAY);
    const good = (await cache.match(url(1)))!;
    await cache.put(url(1), new Response(broken, { headers: good.headers }));
    get.mockResolvedValue(answer(200, broken));
    await expect(open(1)).rejects.toThrow('Invalid PDF');
    expect(kept()).toEqual([]);
  });

  it('gives up, rather than serving the copy, when the reader closes during the question', async () => {
    later(8 * DAY);
    const reader = new AbortController();
    openBytes.mockClear();
    get.mockImplementation(async () => {
      reader.abort();
      throw new DOMException('closed', 'AbortError');
    });
    await expect(open(1, reader.signal)).rejects.toThrow('closed');
    expect(openBytes).not.toHaveBeenCalled();
    expect(kept()).toEqual([url(1)]);
  });
});

describe('keeping only a whole file', () => {
  it.each<[string, HttpAnswer, boolean]>([
    ['its length matched to its Content-Length', answer(200, pdf('v1')), true],
    ['no Content-Length, its structure whole', answer(200, pdf('v1 %%EOF'), { 'Content-Length': '' }), true],
    ['no Content-Length, its structure cut', answer(200, pdf('v1'), { 'Content-Length': '' }), false],
    ['a Content-Length of other bytes (a compressed answer), its structure cut', answer(200, pdf('v1'), { 'Content-Length': '3' }), false],
    ['a Content-Length of other bytes, its structure whole', answer(200, pdf('v1 %%EOF'), { 'Content-Length': '3' }), true],
  ])('shows a download with %s, and keeps it only when whole', async (_case, given, whole) => {
    get.mockResolvedValue(given);
    expect(await read(1)).toMatch(/^%PDF v1/);
    expect(kept()).toEqual(whole ? [url(1)] : []);
  });

  /** The copy as an older app kept it: its bytes cut, none of the present rules' mark. */
  const keptByOlderApp = async (bytes: Uint8Array) => {
    get.mockResolvedValue(answer(200, pdf('v1 %%EOF'), { ETag: '"v1"' }));
    await read(1);
    const headers = new Headers((await cache.match(url(1)))!.headers);
    headers.delete('X-Veltrum-Kept-Under');
    await cache.put(url(1), new Response(Uint8Array.from(bytes), { headers }));
    get.mockReset();
  };

  it('lets an older copy that proves cut go, and downloads the book again at once', async () => {
    await keptByOlderApp(pdf('v1 (half)'));
    get.mockResolvedValue(answer(200, pdf('v2 %%EOF')));
    expect(await read(1)).toEqual('%PDF v2 %%EO');
    expect(get).toHaveBeenCalledTimes(1);
    expect(await keptVersion(1)).toEqual('%PDF v2 %%EO');
  });

  it('never has an older copy confirmed by "not modified": a week on, it asks with no validators', async () => {
    await keptByOlderApp(pdf('v1 %%EOF'));
    vi.setSystemTime(Date.now() + 8 * DAY);
    get.mockImplementation(async (_url, options?: GetOptions) =>
      options?.headers?.['If-None-Match'] ? answer(304) : answer(200, pdf('v2 %%EOF')),
    );
    expect(await read(1)).toEqual('%PDF v2 %%EO');
    expect(get.mock.calls[0][1]?.headers).toEqual({});
    expect(await keptVersion(1)).toEqual('%PDF v2 %%EO');
  });
});

describe('the bounds of the cache', () => {
  it('keeps at most six documents, letting the oldest go', async () => {
    for (let n = 1; n <= 8; n++) {
      get.mockResolvedValue(answer(200, pdf(`v${n}`)));
      await read(n);
      vi.setSystemTime(Date.now() + 1000);
    }
    expect(kept()).toEqual([3, 4, 5, 6, 7, 8].map(url));
  });

  it('keeps at most 200 MB in all, letting the oldest go first', async () => {
    const megabytes = (size: number) => {
      const document = new Uint8Array(size * 1024 * 1024);
      document.set(pdf('big'));
      return document;
    };
    for (const [n, size] of [
      [1, 70],
      [2, 70],
      [3, 50],
      [4, 70],
    ]) {
      get.mockResolvedValue(answer(200, megabytes(size)));
      await read(n);
      vi.setSystemTime(Date.now() + 1000);
    }
    expect(kept()).toEqual([2, 3, 4].map(url)); // 190 MB
  });

  it('keeps no document larger than the whole cache', async () => {
    get.mockResolvedValue(answer(200, pdf('v1')));
    await read(1);
    const huge = new Uint8Array(200 * 1024 * 1024 + 1);
    huge.set(pdf('huge'));
    get.mockResolvedValue(answer(200, huge));
    await read(2);
    expect(kept()).toEqual([url(1)]);
  });
});
