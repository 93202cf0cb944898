// HTTP for the app. On the phone, Capacitor's native HTTP (CapacitorHttp, enabled in
// capacitor.config.ts) carries these same fetch calls, free of CORS and mixed content.

export interface HttpAnswer {
  status: number;
  /** The Content-Type header as sent, or null. */
  contentType: string | null;
  body: Uint8Array;
}

/** A GET whose body is read to its end as bytes. */
export async function httpGet(url: string, signal?: AbortSignal): Promise<HttpAnswer> {
  const response = await fetch(url, { method: 'GET', credentials: 'omit', signal });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('Content-Type'), body };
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
