import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpGet, httpPost, NetworkFailure, POST_ANSWER_READ_BYTES } from '../../src/platform/http';
import { BOOK_CHECK_TIME_LIMITS, BOOK_DOWNLOAD_TIME_LIMITS, FEED_TIME_LIMITS, FORM_TIME_LIMITS } from '../../src/platform/http_limits';

/**
 * `vi.mock` calls are moved above the imports, so the object their factories use has to be hoisted
 * with them. `native` is read at each call of `isNativePlatform`, which lets a single test switch
 * to the phone.
 */
const phone = vi.hoisted(() => ({ native: false, request: vi.fn() }));
vi.mock('../../src/platform/native', () => ({ isNativePlatform: () => phone.native }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: phone.request } }));

/**
 * This name hides the global `URL` class throughout the module.
 */
const URL = 'http://feed.example/notices';
const FORM_URL = 'http://127.0.0.1:1/veltrum/adddata.php';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
// Runs after failed tests too, so that fake timers or the phone setting of one test can't leak
// into the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  phone.native = false;
  phone.request.mockReset();
});

/** A body that sends chunks of `size` bytes for as long as it is read, counting what it sent. */
function endlessBody(size: number) {
  const sent = { bytes: 0, cancelled: false };
  // A stream asks for a chunk ahead of its reader, so `bytes` counts what was handed to the
  // stream, which can be a little more than what was read.
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      sent.bytes += size;
      controller.enqueue(new Uint8Array(size).fill(0x41));
    },
    // Called when the reader gives the body up, which tells a dropped body from one that is merely
    // no longer read.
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
  // The pieces 4 + 4 + 2 come to exactly 10, so the limit itself is still allowed and only a byte
  // more would fail.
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
    // One byte more than 16 × 1024 × 1024 = 16777216, the smallest length that must be refused.
    fetchMock.mockResolvedValue(new Response(stream, { headers: { 'Content-Length': '16777217' } }));
    await expect(httpGet(URL, { maxBytes: 16 * 1024 * 1024 })).rejects.toMatchObject({
      name: 'NetworkFailure',
      kind: 'too-large',
      url: URL,
      message: expect.stringContaining(`The answer from ${URL} is larger than 16777216 bytes`),
    });
    // Up to one chunk is allowed because the stream fills its queue before anyone reads.
    expect(sent.bytes).toBeLessThanOrEqual(1000);
    expect(sent.cancelled).toBe(true);
  });

  it('stops reading a body without a length once it passes the limit', async () => {
    const { stream, sent } = endlessBody(64 * 1024);
    fetchMock.mockResolvedValue(new Response(stream));
    await expect(httpGet(URL, { maxBytes: 1024 * 1024 })).rejects.toMatchObject({
      kind: 'too-large',
      message: expect.stringContaining('larger than 1048576 bytes'),
    });
    // The length only shows as the chunks add up, so a few chunks of 64 kB past the limit are
    // allowed for: the one that crosses it and those queued ahead.
    expect(sent.bytes).toBeLessThan(1024 * 1024 + 4 * 64 * 1024);
    expect(sent.cancelled).toBe(true);
  });

  it('reads any length when no limit is given', async () => {
    fetchMock.mockResolvedValue(new Response(streamed(3_000_000, 3_000_000)));
    expect((await httpGet(URL)).body.length).toBe(6_000_000);
  });
});

/** A fetch that never answers, and fails as its signal aborts. */
const silentServer = (_url: unknown, init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)));

/** A body that sends one byte every `everyMs`, `count` times (for ever when none), then ends. */
function trickle(everyMs: number, count = Infinity) {
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      // Under fake timers this wait ends only when a test moves the time on.
      await new Promise((resolve) => setTimeout(resolve, everyMs));
      controller.enqueue(new Uint8Array(1));
      // With the default count of Infinity this never matches, and the body goes on without end.
      if (++sent === count) controller.close();
    },
  });
}

/** Whether `work` has settled, and how, once the timers have moved on by `ms`. */
async function after<T>(ms: number, work: Promise<T>) {
  // Stays an empty object while the work is pending, so a comparison with {} means "not settled
  // yet".
  const outcome: { value?: T; failure?: unknown } = {};
  // Both handlers are attached before the time moves, so a failure during the advance is not
  // reported as an unhandled rejection.
  work.then(
    (value) => (outcome.value = value),
    (failure: unknown) => (outcome.failure = failure),
  );
  // The async form also lets promise callbacks run between the timers; a trickling body needs that
  // to set its next timer.
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

describe('the time limits of each exchange', () => {
  beforeEach(() => {
    // Has to come before the request starts, as timers already set on the real clock would not
    // follow `after`.
    vi.useFakeTimers();
  });

  // Each limit is met by the exchange it is for: just before it nothing has failed, at it the
  // exchange fails as a timeout.
  it.each([
    ['the feed, while its body still trickles in', FEED_TIME_LIMITS, 60_000, () => new Response(trickle(1000))],
    ['the feed, with no answer at all', FEED_TIME_LIMITS, 60_000, silentServer],
    ['a book download that stops after its headers', BOOK_DOWNLOAD_TIME_LIMITS, 30_000, () => new Response(trickle(31_000))],
    ['a book download with no answer at all', BOOK_DOWNLOAD_TIME_LIMITS, 30_000, silentServer],
    ['the check of a kept book that stops after its headers', BOOK_CHECK_TIME_LIMITS, 10_000, () => new Response(trickle(11_000))],
  ])('%s gives up at its limit', async (_case, limits, limitMs, server) => {
    // The server gets the arguments of `fetch` passed on, since `silentServer` needs the signal in
    // `init` to fail when the request is aborted.
    fetchMock.mockImplementation(async (url, init) => server(url, init));
    const answer = httpGet(URL, { limits });
    // One millisecond short of the limit nothing may have settled; the next call moves the same
    // request over it. The trickles of 31 and 11 seconds would bring their first byte a second
    // after the limits of 30 and 10 seconds.
    expect(await after(limitMs - 1, answer)).toEqual({});
    const { failure } = await after(1, answer);
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect(failure).toMatchObject({ kind: 'timeout', url: URL });
  });

  it('times a stall from the last part that came: a download that keeps coming is read to its end', async () => {
    // Five bytes 29 seconds apart take 145 seconds in all, far beyond the 30-second stall limit,
    // but no single gap reaches it.
    fetchMock.mockResolvedValue(new Response(trickle(29_000, 5), { status: 200 }));
    const { value } = await after(5 * 29_000, httpGet(URL, { limits: BOOK_DOWNLOAD_TIME_LIMITS }));
    expect(value?.body.length).toBe(5);
  });

  it('gives a stalled answer its status when it came', async () => {
    // The headers are there at once and only the body stalls, so the failure can carry the status
    // along with its kind.
    fetchMock.mockResolvedValue(new Response(trickle(11_000), { status: 200 }));
    const { failure } = await after(10_000, httpGet(URL, { limits: BOOK_CHECK_TIME_LIMITS }));
    expect(failure).toMatchObject({ kind: 'timeout', status: 200 });
  });

  it('gives up on a form POST whose status has not come at its limit, even when the request ignores its signal', async () => {
    // This promise never settles and doesn't listen to the signal, so aborting it is not enough:
    // the POST has to fail by its own timer.
    fetchMock.mockReturnValue(new Promise(() => undefined));
    const post = httpPost(FORM_URL, FORM_TYPE, '', FORM_TIME_LIMITS);
    expect(await after(29_999, post)).toEqual({});
    expect((await after(1, post)).failure).toMatchObject({ name: 'NetworkFailure', kind: 'timeout', url: FORM_URL });
  });

  it('on the phone, gives up on a form POST whose native answer has not come at its limit', async () => {
    phone.native = true;
    phone.request.mockReturnValue(new Promise(() => undefined));
    const post = httpPost(FORM_URL, FORM_TYPE, '', FORM_TIME_LIMITS);
    expect(await after(29_999, post)).toEqual({});
    expect((await after(1, post)).failure).toMatchObject({ kind: 'timeout', url: FORM_URL });
    // The limit is also handed to the native side, for connecting and for reading, besides the
    // timer that runs here.
    expect(phone.request.mock.calls[0][0]).toMatchObject({ connectTimeout: 30_000, readTimeout: 30_000 });
  });

  it('leaves no timer behind once an answer is whole', async () => {
    fetchMock.mockResolvedValue(new Response('ok'));
    // Both limits are set, so a leftover timer of either would show in the count.
    await httpGet(URL, { limits: { totalMs: 60_000, stallMs: 10_000 } });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a GET and its caller', () => {
  it('still follows its caller’s abort, with the caller’s reason', async () => {
    fetchMock.mockImplementation(silentServer);
    const closed = new AbortController();
    const answer = httpGet(URL, { signal: closed.signal, limits: FEED_TIME_LIMITS });
    const reason = new Error('closed');
    closed.abort(reason);
    // The kind sets the caller's abort apart from a timeout, and the caller's own error is kept as
    // the cause.
    await expect(answer).rejects.toMatchObject({ kind: 'aborted', cause: reason });
  });

  it('stops reading a body when its caller aborts', async () => {
    const { stream, sent } = endlessBody(1);
    fetchMock.mockResolvedValue(new Response(stream));
    const closed = new AbortController();
    // The body comes a byte at a time, so this aborts from within the progress callback after 100
    // bytes, with the status already known.
    const answer = httpGet(URL, { signal: closed.signal, onProgress: (received) => received === 100 && closed.abort() });
    await expect(answer).rejects.toMatchObject({ kind: 'aborted', status: 200 });
    expect(sent.cancelled).toBe(true);
  });

  it('sends the headers it is given', async () => {
    // The body must be null here, because the Response constructor throws when a 304 is given one.
    fetchMock.mockResolvedValue(new Response(null, { status: 304 }));
    const answer = await httpGet(URL, { headers: { 'If-None-Match': '"v1"' }, limits: BOOK_CHECK_TIME_LIMITS });
    expect(answer.status).toBe(304);
    expect(fetchMock.mock.calls[0][1]?.headers).toEqual({ 'If-None-Match': '"v1"' });
  });
});

describe('the failures of a GET', () => {
  it.each([
    ['no connection', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), 'unreachable', null],
    [
      'a body that breaks off after the status',
      () => fetchMock.mockResolvedValue(new Response(breaking(), { status: 200 })),
      'broken',
      200,
    ],
  ])('%s fails as %s', async (_case, server, kind, status) => {
    // The table is built before any test runs and `fetchMock` is reset before each one, so the
    // answer has to be set up here rather than in the table.
    server();
    // Turns the rejection into a value for both checks below; if the GET succeeded, the instance
    // check would fail on its answer.
    const failure = await httpGet(URL).catch((failure: unknown) => failure);
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect(failure).toMatchObject({ kind, status, url: URL });
  });

  it('hands back any status with its body: the caller decides what it takes', async () => {
    fetchMock.mockResolvedValue(new Response('gone', { status: 404 }));
    const answer = await httpGet(URL);
    expect([answer.status, new TextDecoder().decode(answer.body)]).toEqual([404, 'gone']);
  });
});

/** A body that sends one chunk, then fails. */
function breaking() {
  let sent = false;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      // An error discards whatever is still queued, so it waits for the second pull, which comes
      // once the first chunk has been taken.
      if (sent) controller.error(new TypeError('network error'));
      else controller.enqueue(new Uint8Array(10));
      sent = true;
    },
  });
}

describe('a form POST', () => {
  it('goes out once, as the body’s bytes, without credentials, and never follows a redirect', async () => {
    fetchMock.mockResolvedValue(new Response(null, { status: 204 }));
    await expect(httpPost(FORM_URL, FORM_TYPE, 'a=1&b=%2A', FORM_TIME_LIMITS)).resolves.toBe(204);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(FORM_URL);
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': FORM_TYPE }, credentials: 'omit', redirect: 'manual' });
    // The body is sent as bytes, not as a string, so it is decoded before comparing.
    expect(new TextDecoder().decode(init?.body as Uint8Array)).toBe('a=1&b=%2A');
  });

  it('resolves with the status at once, reads a few kB of an endless body, then drops it', async () => {
    const { stream, sent } = endlessBody(1024);
    fetchMock.mockResolvedValue(new Response(stream, { status: 200 }));
    await expect(httpPost(FORM_URL, FORM_TYPE, '', FORM_TIME_LIMITS)).resolves.toBe(200);
    // The POST has already resolved with its status while the rest of the body is dealt with, so
    // the cancel may come later and is waited for.
    await vi.waitFor(() => expect(sent.cancelled).toBe(true));
    expect(sent.bytes).toBeLessThanOrEqual(POST_ANSWER_READ_BYTES + 4 * 1024);
  });

  it('resolves with the status when the body then breaks off, and leaves no failure behind', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    fetchMock.mockResolvedValue(new Response(breaking(), { status: 500 }));
    await expect(httpPost(FORM_URL, FORM_TYPE, '', FORM_TIME_LIMITS)).resolves.toBe(500);
    // Gives the reading of the broken body, which goes on after the status is out, time to fail on
    // the real clock.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Taken off before the check, so that a failed expectation doesn't leave the listener on the
    // process.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('answers a redirect the browser keeps hidden as a redirect', async () => {
    // A real Response can't be constructed with this type or with status 0, hence the plain
    // object.
    fetchMock.mockResolvedValue({ type: 'opaqueredirect', status: 0, body: null } as unknown as Response);
    await expect(httpPost(FORM_URL, FORM_TYPE, '', FORM_TIME_LIMITS)).resolves.toBe('redirect');
  });

  it.each([
    ['no connection', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), 'unreachable'],
    ['the browser’s own time limit', () => fetchMock.mockRejectedValue(new DOMException('signal timed out', 'TimeoutError')), 'timeout'],
  ])('fails on %s as %s', async (_case, server, kind) => {
    server();
    await expect(httpPost(FORM_URL, FORM_TYPE, '', FORM_TIME_LIMITS)).rejects.toMatchObject({
      name: 'NetworkFailure',
      kind,
      url: FORM_URL,
    });
  });

  it('on the phone, goes over the native HTTP with redirects off and hands back its status', async () => {
    phone.native = true;
    phone.request.mockResolvedValue({ status: 307, headers: { Location: 'http://elsewhere.example/' }, data: '', url: FORM_URL });
    // Unlike the browser's hidden redirect, the native answer shows its status, so the caller gets
    // 307 itself and not 'redirect'.
    await expect(httpPost(FORM_URL, FORM_TYPE, 'a=1', FORM_TIME_LIMITS)).resolves.toBe(307);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(phone.request).toHaveBeenCalledTimes(1);
    expect(phone.request.mock.calls[0][0]).toMatchObject({
      url: FORM_URL,
      method: 'POST',
      headers: { 'Content-Type': FORM_TYPE },
      data: 'a=1',
      disableRedirects: true,
    });
  });

  it('on the phone, a failed native request is a network failure', async () => {
    phone.native = true;
    // A plain error from the plugin, with no status or kind of its own, counts as no connection.
    phone.request.mockRejectedValue(new Error('Unable to resolve host'));
    await expect(httpPost(FORM_URL, FORM_TYPE, 'a=1', FORM_TIME_LIMITS)).rejects.toMatchObject({ kind: 'unreachable', url: FORM_URL });
  });
});
