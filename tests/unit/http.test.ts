import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpGet } from '../../src/platform/http';

const URL = 'http://feed.example/notices';
const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A body that sends chunks of `size` bytes for as long as it is read, counting what it sent. */
function endlessBody(size: number) {
  const sent = { bytes: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      sent.bytes += size;
      controller.enqueue(new Uint8Array(size).fill(0x41));
    },
    cancel() {
      sent.cancelled = true;
    },
  });
  return { stream, sent };
}

/** A body in the given chunks, with no Content-Length. */
const streamed = (...chunks: number[]) =>
  new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });

describe('a GET with a size limit', () => {
  it.each([
    ['a body of the limit exactly, in pieces', () => new Response(streamed(4, 4, 2)), 10],
    ['a body whose Content-Length is within the limit', () => new Response(new Uint8Array(7), { headers: { 'Content-Length': '7' } }), 7],
  ])('reads whole %s', async (_case, answer, length) => {
    fetchMock.mockResolvedValue(answer());
    const { body } = await httpGet(URL, { maxBytes: 10 });
    expect(body.length).toBe(length);
  });

  it('fails on a Content-Length over the limit without reading the body', async () => {
    const { stream, sent } = endlessBody(1000);
    fetchMock.mockResolvedValue(new Response(stream, { headers: { 'Content-Length': '16777217' } }));
    await expect(httpGet(URL, { maxBytes: 16 * 1024 * 1024 })).rejects.toThrow(`The answer from ${URL} is larger than 16777216 bytes`);
    expect(sent.bytes).toBeLessThanOrEqual(1000);
    expect(sent.cancelled).toBe(true);
  });

  it('stops reading a body without a length once it passes the limit', async () => {
    const { stream, sent } = endlessBody(64 * 1024);
    fetchMock.mockResolvedValue(new Response(stream));
    await expect(httpGet(URL, { maxBytes: 1024 * 1024 })).rejects.toThrow('larger than 1048576 bytes');
    expect(sent.bytes).toBeLessThan(1024 * 1024 + 4 * 64 * 1024);
    expect(sent.cancelled).toBe(true);
  });

  it('reads any length when no limit is given', async () => {
    fetchMock.mockResolvedValue(new Response(streamed(3_000_000, 3_000_000)));
    expect((await httpGet(URL)).body.length).toBe(6_000_000);
  });
});

describe('a GET that waits a limited time for its answer', () => {
  /** A fetch that never answers, and fails as its signal aborts. */
  const silentServer = (_url: unknown, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)));

  it('gives up when no answer has come in time', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(silentServer);
    const answer = httpGet(URL, { answerTimeoutMs: 10_000 });
    const failed = expect(answer).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
  });

  it('reads a slow body to its end once the answer has begun', async () => {
    vi.useFakeTimers();
    const slow = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await new Promise((resolve) => setTimeout(resolve, 30_000));
        controller.enqueue(new Uint8Array(5));
        controller.close();
      },
    });
    fetchMock.mockResolvedValue(new Response(slow, { status: 200 }));
    const answer = httpGet(URL, { answerTimeoutMs: 10_000, maxBytes: 100 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await answer).body.length).toBe(5);
  });

  it('still follows its caller’s abort, with the caller’s reason', async () => {
    fetchMock.mockImplementation(silentServer);
    const closed = new AbortController();
    const answer = httpGet(URL, { signal: closed.signal, answerTimeoutMs: 10_000 });
    closed.abort(new Error('closed'));
    await expect(answer).rejects.toThrow('closed');
  });

  it('sends the headers it is given', async () => {
    fetchMock.mockResolvedValue(new Response(null, { status: 304 }));
    const answer = await httpGet(URL, { headers: { 'If-None-Match': '"v1"' }, answerTimeoutMs: 1000 });
    expect(answer.status).toBe(304);
    expect(fetchMock.mock.calls[0][1]?.headers).toEqual({ 'If-None-Match': '"v1"' });
  });
});
