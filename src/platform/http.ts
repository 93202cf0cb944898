// HTTP for the app. On the phone, Capacitor's native HTTP (CapacitorHttp, enabled in
// capacitor.config.ts) carries the GETs made with fetch, free of CORS and mixed content;
// the form POST calls it directly, to keep it from following redirects.
import { CapacitorHttp } from '@capacitor/core';
import type { TimeLimits } from './http_limits';
import { isNativePlatform } from './native';

/** Why a network operation brought no usable answer. */
export type NetworkFailureKind =
  /** No answer: no network, host not found, connection refused or broken before the status. */
  | 'unreachable'
  /** The answer's status came, then its body broke off. */
  | 'broken'
  /** No answer, or no whole answer, within the time allowed. */
  | 'timeout'
  /** The answer is longer than the caller takes. */
  | 'too-large'
  /** An answer whose status the caller does not take. */
  | 'status'
  /** The caller stopped waiting. */
  | 'aborted';

/** The one failure of every network operation: what the screens test for and what the debug log writes. */
export class NetworkFailure extends Error {
  override readonly name = 'NetworkFailure';

  constructor(
    readonly kind: NetworkFailureKind,
    readonly url: string,
    /** The answer's status, when one came. */
    readonly status: number | null = null,
    options?: ErrorOptions & { limitBytes?: number },
  ) {
    super(describe(kind, url, status, options), { cause: options?.cause });
  }
}

function describe(
  kind: NetworkFailureKind,
  url: string,
  status: number | null,
  { cause, limitBytes }: { cause?: unknown; limitBytes?: number } = {},
): string {
  const detail = cause instanceof Error ? ` (${cause.name}: ${cause.message})` : '';
  const withStatus = status === null ? '' : ` (status ${status})`;
  const texts: Record<NetworkFailureKind, string> = {
    unreachable: `No answer from ${url}`,
    broken: `The answer from ${url} broke off`,
    timeout: `No answer from ${url} in time`,
    'too-large': `The answer from ${url} is ${limitBytes === undefined ? 'too large' : `larger than ${limitBytes} bytes`}`,
    status: `Status ${status} from ${url}`,
    aborted: `Stopped waiting for ${url}`,
  };
  return texts[kind] + (kind === 'status' ? '' : withStatus) + detail;
}

/** A failure of fetch or of a read, as the kind it stands for. */
function fetchFailure(failure: unknown, url: string, caller: AbortSignal | undefined, status: number | null = null): NetworkFailure {
  if (failure instanceof NetworkFailure) return failure;
  if (caller?.aborted) return new NetworkFailure('aborted', url, status, { cause: failure });
  const timedOut = failure instanceof DOMException && failure.name === 'TimeoutError';
  return new NetworkFailure(timedOut ? 'timeout' : status === null ? 'unreachable' : 'broken', url, status, { cause: failure });
}

/**
 * The time limits of one exchange and its caller's abort, as one signal. Both limits run on
 * the page's timers rather than AbortSignal.timeout: the stall limit starts again with every
 * part of the body, which a timeout signal cannot.
 */
class ExchangeClock {
  readonly signal: AbortSignal;
  private readonly expiry = new AbortController();
  private readonly total: ReturnType<typeof setTimeout> | undefined;
  private stall: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly limits: TimeLimits,
    caller?: AbortSignal,
  ) {
    this.signal = caller ? AbortSignal.any([caller, this.expiry.signal]) : this.expiry.signal;
    if (limits.totalMs !== undefined) this.total = setTimeout(() => this.expire(), limits.totalMs);
    this.heard();
  }

  /** Something of the answer came: the stall limit starts again. */
  heard(): void {
    if (this.limits.stallMs === undefined) return;
    clearTimeout(this.stall);
    this.stall = setTimeout(() => this.expire(), this.limits.stallMs);
  }

  /**
   * `work`, or the signal's reason once it aborts, whichever comes first: the limits hold also
   * for work that takes no signal (the phone's native HTTP, a body read).
   */
  within<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // The reason is the clock's TimeoutError or the caller's own.
      const stop = () => reject(this.signal.reason as Error);
      if (this.signal.aborted) stop();
      this.signal.addEventListener('abort', stop, { once: true });
      void work.then(resolve, reject).finally(() => this.signal.removeEventListener('abort', stop));
    });
  }

  end(): void {
    clearTimeout(this.total);
    clearTimeout(this.stall);
  }

  private expire(): void {
    this.end();
    this.expiry.abort(new DOMException('Timed out', 'TimeoutError'));
  }
}

export interface HttpAnswer {
  status: number;
  /** The Content-Type header as sent, or null. */
  contentType: string | null;
  headers: Headers;
  body: Uint8Array<ArrayBuffer>;
}

export interface GetOptions {
  signal?: AbortSignal;
  /** Request headers, such as the validators of a conditional request. */
  headers?: Record<string, string>;
  /** A longer answer fails: by its Content-Length, or once the bytes read pass the limit. */
  maxBytes?: number;
  /** How long the whole answer may take, and how long it may pause (http_limits.ts); none by default. */
  limits?: TimeLimits;
  /** Told, as the body arrives, how many bytes have come and how many the Content-Length announced (null when none). */
  onProgress?: (received: number, total: number | null) => void;
}

/** A GET whose body is read to its end as bytes, whatever its status. Fails only with a NetworkFailure. */
export async function httpGet(url: string, options: GetOptions = {}): Promise<HttpAnswer> {
  const { signal, headers, maxBytes, limits = {}, onProgress } = options;
  const clock = new ExchangeClock(limits, signal);
  let status: number | null = null;
  try {
    signal?.throwIfAborted();
    const response = await clock.within(fetch(url, { method: 'GET', credentials: 'omit', headers, signal: clock.signal }));
    status = response.status;
    const body = await readBody(response, url, clock, maxBytes, onProgress);
    return { status, contentType: response.headers.get('Content-Type'), headers: response.headers, body };
  } catch (failure) {
    throw fetchFailure(failure, url, signal, status);
  } finally {
    clock.end();
  }
}

const tooLarge = (response: Response, url: string, maxBytes: number) =>
  new NetworkFailure('too-large', url, response.status, { limitBytes: maxBytes });

async function readBody(
  response: Response,
  url: string,
  clock: ExchangeClock,
  maxBytes = Infinity,
  onProgress?: GetOptions['onProgress'],
): Promise<Uint8Array<ArrayBuffer>> {
  if (!response.body) return new Uint8Array(0);
  const announced = response.headers.get('Content-Length');
  if (Number(announced) > maxBytes) {
    void response.body.cancel().catch(() => undefined);
    throw tooLarge(response, url, maxBytes);
  }
  const total = announced === null || !Number.isFinite(Number(announced)) ? null : Number(announced);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (let read = await clock.within(reader.read()); !read.done; read = await clock.within(reader.read())) {
      clock.heard();
      length += read.value.length;
      if (length > maxBytes) throw tooLarge(response, url, maxBytes);
      chunks.push(read.value);
      onProgress?.(length, total);
    }
  } catch (failure) {
    void reader.cancel().catch(() => undefined);
    throw failure;
  }
  return joined(chunks, length);
}

function joined(chunks: Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/**
 * The status of a POST's answer. A browser shows the page a redirect that it was told not to
 * follow without its status (an "opaque redirect"): that one is 'redirect'.
 */
export type PostStatus = number | 'redirect';

/** Of an answer's body, no more than this is read: enough for a short reply, never a flood. */
export const POST_ANSWER_READ_BYTES = 4096;

/**
 * A POST of a body already encoded as ASCII text, sent in one piece with its length, whose
 * redirects are never followed (no second request carries the body).
 * Resolves with the status as soon as it arrives; of the body that follows, at most
 * POST_ANSWER_READ_BYTES are read, then it is dropped. Fails with a NetworkFailure
 * ('unreachable', or 'timeout' when no status came within the limits).
 */
export async function httpPost(url: string, contentType: string, body: string, limits: TimeLimits): Promise<PostStatus> {
  const clock = new ExchangeClock(limits);
  try {
    if (isNativePlatform()) {
      const status = await clock.within(nativePost(url, contentType, body, limits));
      clock.end();
      return status;
    }
    const response = await clock.within(
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': contentType },
        body: new TextEncoder().encode(body),
        credentials: 'omit',
        redirect: 'manual',
        signal: clock.signal,
      }),
    );
    // The little of the body that is read stays within the same limits.
    void readSome(response, POST_ANSWER_READ_BYTES, clock).finally(() => clock.end());
    return response.type === 'opaqueredirect' ? 'redirect' : response.status;
  } catch (failure) {
    clock.end();
    throw fetchFailure(failure, url, undefined);
  }
}

/** Reads up to `limit` bytes of the body, then lets the rest go; nothing that happens to the body matters. */
async function readSome(response: Response, limit: number, clock: ExchangeClock): Promise<void> {
  const reader = response.body?.getReader();
  if (!reader) return;
  try {
    let length = 0;
    for (let read = await clock.within(reader.read()); !read.done && length < limit; read = await clock.within(reader.read())) {
      clock.heard();
      length += read.value.length;
    }
  } catch {
    // A broken or timed-out body: the status has been handed on already.
  }
  await reader.cancel().catch(() => undefined);
}

async function nativePost(url: string, contentType: string, body: string, limits: TimeLimits): Promise<PostStatus> {
  // The native side reads the whole answer before it reports the status, and takes no abort
  // signal: its own timeouts, per connection and per read, are a second guard only.
  const perReadMs = limits.stallMs ?? limits.totalMs;
  const answer = await CapacitorHttp.request({
    url,
    method: 'POST',
    headers: { 'Content-Type': contentType },
    data: body,
    disableRedirects: true,
    responseType: 'text',
    connectTimeout: perReadMs,
    readTimeout: perReadMs,
  });
  return answer.status;
}
