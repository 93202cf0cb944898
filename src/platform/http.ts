// HTTP for the app. On the phone, Capacitor's native HTTP (CapacitorHttp, enabled in
// capacitor.config.ts) carries these same fetch calls, free of CORS and mixed content.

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
}

/** A GET whose body is read to its end as bytes. */
export async function httpGet(url: string, options: GetOptions = {}): Promise<HttpAnswer> {
  const response = await answerOf(url, options);
  const body = await readBody(response, url, options.maxBytes);
  return { status: response.status, contentType: response.headers.get('Content-Type'), headers: response.headers, body };
}

async function answerOf(url: string, { signal, headers, answerTimeoutMs }: GetOptions): Promise<Response> {
  const init: RequestInit = { method: 'GET', credentials: 'omit', headers };
  if (answerTimeoutMs === undefined) return fetch(url, { ...init, signal });
  // Only the wait for the answer is timed: a long body that keeps arriving is read to its end.
  const request = new AbortController();
  const giveUp = () => request.abort(signal?.aborted ? signal.reason : new DOMException(`No answer from ${url}`, 'TimeoutError'));
  const timer = setTimeout(giveUp, answerTimeoutMs);
  signal?.addEventListener('abort', giveUp, { once: true });
  try {
    signal?.throwIfAborted();
    return await fetch(url, { ...init, signal: request.signal });
  } finally {
    clearTimeout(timer);
  }
}

function tooLarge(url: string, maxBytes: number): Error {
  return new Error(`The answer from ${url} is larger than ${maxBytes} bytes`);
}

async function readBody(response: Response, url: string, maxBytes = Infinity): Promise<Uint8Array<ArrayBuffer>> {
  if (maxBytes === Infinity || !response.body) {
    const body = new Uint8Array(await response.arrayBuffer());
    if (body.length > maxBytes) throw tooLarge(url, maxBytes);
    return body;
  }
  if (Number(response.headers.get('Content-Length')) > maxBytes) {
    void response.body.cancel();
    throw tooLarge(url, maxBytes);
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    length += read.value.length;
    if (length > maxBytes) {
      void reader.cancel();
      throw tooLarge(url, maxBytes);
    }
    chunks.push(read.value);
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
 * A POST of a body already encoded as ASCII text, sent in one piece with its length.
 * Resolves with the status once the answer has been read in full.
 */
export async function httpPost(url: string, contentType: string, body: string, timeoutMs: number): Promise<number> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: new TextEncoder().encode(body),
    credentials: 'omit',
    signal: AbortSignal.timeout(timeoutMs),
  });
  await response.arrayBuffer();
  return response.status;
}
