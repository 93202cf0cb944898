// HTTP for the app. On the phone, Capacitor's native HTTP (CapacitorHttp, enabled in
// capacitor.config.ts) carries the GETs made with fetch, free of CORS and mixed content;
// the form POST calls it directly, to keep it from following redirects.
import { CapacitorHttp } from '@capacitor/core';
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

/** A failure of fetch itself, as the kind it stands for. */
function fetchFailure(failure: unknown, url: string, signal: AbortSignal | undefined, status: number | null = null): NetworkFailure {
  if (failure instanceof NetworkFailure) return failure;
  if (signal?.aborted) return new NetworkFailure('aborted', url, status, { cause: failure });
  const timedOut = failure instanceof DOMException && failure.name === 'TimeoutError';
  return new NetworkFailure(timedOut ? 'timeout' : status === null ? 'unreachable' : 'broken', url, status, { cause: failure });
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
  /** Gives up when the answer has not begun to arrive within this time. */
  answerTimeoutMs?: number;
  /** Told, as the body arrives, how many bytes have come and how many the Content-Length announced (null when none). */
  onProgress?: (received: number, total: number | null) => void;
}

/** A GET whose body is read to its end as bytes, whatever its status. Fails only with a NetworkFailure. */
export async function httpGet(url: string, options: GetOptions = {}): Promise<HttpAnswer> {
  const response = await answerOf(url, options);
  try {
    const body = await readBody(response, url, options.maxBytes, options.onProgress);
    return { status: response.status, contentType: response.headers.get('Content-Type'), headers: response.headers, body };
  } catch (failure) {
    throw fetchFailure(failure, url, options.signal, response.status);
  }
}

async function answerOf(url: string, { signal, headers, answerTimeoutMs }: GetOptions): Promise<Response> {
  const init: RequestInit = { method: 'GET', credentials: 'omit', headers };
  const request = new AbortController();
  // Only the wait for the answer is timed: a long body that keeps arriving is read to its end.
  const timer = answerTimeoutMs === undefined ? undefined : setTimeout(() => request.abort(timeout()), answerTimeoutMs);
  const stop = () => request.abort(signal?.reason);
  signal?.addEventListener('abort', stop, { once: true });
  try {
    signal?.throwIfAborted();
    return await fetch(url, { ...init, signal: request.signal });
  } catch (failure) {
    throw fetchFailure(failure, url, signal);
  } finally {
    clearTimeout(timer);
  }
}

const timeout = () => new DOMException('Timed out', 'TimeoutError');

const tooLarge = (response: Response, url: string, maxBytes: number) =>
  new NetworkFailure('too-large', url, response.status, { limitBytes: maxBytes });

async function readBody(
  response: Response,
  url: string,
  maxBytes = Infinity,
  onProgress?: GetOptions['onProgress'],
): Promise<Uint8Array<ArrayBuffer>> {
  if ((maxBytes === Infinity && !onProgress) || !response.body) {
    const body = new Uint8Array(await response.arrayBuffer());
    if (body.length > maxBytes) throw tooLarge(response, url, maxBytes);
    return body;
  }
  const announced = response.headers.get('Content-Length');
  if (Number(announced) > maxBytes) {
    void response.body.cancel().catch(() => undefined);
    throw tooLarge(response, url, maxBytes);
  }
  const total = announced === null || !Number.isFinite(Number(announced)) ? null : Number(announced);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    length += read.value.length;
    if (length > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge(response, url, maxBytes);
    }
    chunks.push(read.value);
    onProgress?.(length, total);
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
 * ('unreachable' or 'timeout') when no status came within `timeoutMs`.
 */
export function httpPost(url: string, contentType: string, body: string, timeoutMs: number): Promise<PostStatus> {
  const post = isNativePlatform() ? nativePost(url, contentType, body, timeoutMs) : webPost(url, contentType, body, timeoutMs);
  return withinTime(post, timeoutMs, url);
}

// The phone's native HTTP ignores abort signals and its own timeouts are per read, so the
// limit is kept here as well: once it has passed, whatever comes later is ignored.
function withinTime<T>(work: Promise<T>, ms: number, url: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NetworkFailure('timeout', url)), ms);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

async function webPost(url: string, contentType: string, body: string, timeoutMs: number): Promise<PostStatus> {
  const signal = AbortSignal.timeout(timeoutMs);
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: new TextEncoder().encode(body),
      credentials: 'omit',
      redirect: 'manual',
      signal,
    });
  } catch (failure) {
    throw fetchFailure(failure, url, undefined);
  }
  if (response.type === 'opaqueredirect') return 'redirect';
  void readSome(response, POST_ANSWER_READ_BYTES);
  return response.status;
}

/** Reads up to `limit` bytes of the body, then lets the rest go; nothing that happens to the body matters. */
async function readSome(response: Response, limit: number): Promise<void> {
  const reader = response.body?.getReader();
  if (!reader) return;
  try {
    let length = 0;
    for (let read = await reader.read(); !read.done && length < limit; read = await reader.read()) length += read.value.length;
  } catch {
    return;
  }
  await reader.cancel().catch(() => undefined);
}

async function nativePost(url: string, contentType: string, body: string, timeoutMs: number): Promise<PostStatus> {
  try {
    // The native side reads the whole answer before it reports the status.
    const answer = await CapacitorHttp.request({
      url,
      method: 'POST',
      headers: { 'Content-Type': contentType },
      data: body,
      disableRedirects: true,
      responseType: 'text',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    return answer.status;
  } catch (failure) {
    throw fetchFailure(failure, url, undefined);
  }
}
