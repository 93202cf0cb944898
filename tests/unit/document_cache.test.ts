import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchDocument, keepDocument } from '../../src/pdf_viewer/document_cache';
import { httpGet } from '../../src/platform/http';

vi.mock('../../src/platform/http', () => ({ httpGet: vi.fn() }));
const get = vi.mocked(httpGet);

/** Cache Storage as the browser keeps it: entries in the order they were put. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async match(url: string) {
    return this.entries.get(url)?.clone();
  }
  async put(url: string, response: Response) {
    this.entries.delete(url);
    this.entries.set(url, response);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(request: Request) {
    return this.entries.delete(request.url);
  }
}

const bytes = (...values: number[]) => Uint8Array.from(values);
const url = (n: number) => `http://books.example/${n}.pdf`;
let cache: MemoryCache;

beforeEach(() => {
  cache = new MemoryCache();
  vi.stubGlobal('caches', { open: async () => cache });
  get.mockReset();
});
afterEach(() => vi.unstubAllGlobals());

describe('document cache', () => {
  it('downloads a document it does not hold, then serves the kept copy without a request', async () => {
    get.mockResolvedValue({ status: 200, contentType: 'application/pdf', headers: new Headers(), body: bytes(1, 2, 3) });
    expect(await fetchDocument(url(1))).toEqual({ bytes: bytes(1, 2, 3), fromCache: false });
    await keepDocument(url(1), bytes(1, 2, 3));
    get.mockClear();
    expect(await fetchDocument(url(1))).toEqual({ bytes: bytes(1, 2, 3), fromCache: true });
    expect(get).not.toHaveBeenCalled();
  });

  it.each([404, 500])('fails on a %i answer', async (status) => {
    get.mockResolvedValue({ status, contentType: 'text/html', headers: new Headers(), body: bytes(60) });
    await expect(fetchDocument(url(1))).rejects.toThrow(`HTTP ${status}`);
  });

  it('keeps at most six documents, letting the oldest go', async () => {
    for (let n = 1; n <= 8; n++) await keepDocument(url(n), bytes(n));
    expect([...cache.entries.keys()]).toEqual([3, 4, 5, 6, 7, 8].map(url));
  });

  it('downloads every time where Cache Storage is missing', async () => {
    vi.stubGlobal('caches', undefined);
    get.mockResolvedValue({ status: 200, contentType: 'application/pdf', headers: new Headers(), body: bytes(9) });
    await keepDocument(url(1), bytes(9));
    await fetchDocument(url(1));
    await fetchDocument(url(1));
    expect(get).toHaveBeenCalledTimes(2);
  });
});
