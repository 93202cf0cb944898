// Downloaded documents, kept in the browser's Cache Storage (the phone's web view has it
// too) under their address, so that a document opened again needs no network.
//
// A download is kept only once a page of it has been drawn, and a kept copy that fails to
// open (or to draw its first page) is let go, so a bad copy costs one opening at most.
// A kept copy serves without a request for a week; after that the server is asked whether
// it still holds, with the validators its answer carried, and the kept copy serves on
// "not modified", on an error, on no answer, or offline.
import { logFailure } from '../platform/debug_log';
import { httpGet } from '../platform/http';

const CACHE_NAME = 'veltrum-documents';
/** The deployment's five books and its fallback document. */
const COUNT_LIMIT = 6;
/** All kept copies together; the oldest go first beyond it. */
const SIZE_LIMIT = 200 * 1024 * 1024;
/** How long a kept copy serves without asking the server. */
const FRESH_MS = 7 * 24 * 60 * 60 * 1000;
/** How long the question to the server waits for an answer to begin before the kept copy serves. */
const CHECK_WAIT_MS = 10_000;

// Headers written on a kept copy, besides the validators of the answer it came in.
const STORED_AT = 'X-Veltrum-Stored-At';
const STORED_SIZE = 'X-Veltrum-Stored-Size';
const VALIDATORS = ['ETag', 'Last-Modified'];

async function openCache(): Promise<Cache | null> {
  // Cache Storage exists only in secure contexts; elsewhere every opening downloads.
  if (typeof caches === 'undefined') return null;
  try {
    return await caches.open(CACHE_NAME);
  } catch {
    return null;
  }
}

/** Where the bytes being opened came from. */
type Source =
  | { kind: 'kept'; bytes: Uint8Array<ArrayBuffer>; confirmed: Headers | null }
  | { kind: 'downloaded'; bytes: Uint8Array<ArrayBuffer>; headers: Headers };

/** How the first drawing of an opened document went; only the first word counts. */
export type FirstDrawing = 'drawn' | 'failed' | 'closed';

export interface CachedOpening<T> {
  opened: T;
  /** Keeps a download once a page is drawn; lets a kept copy go when drawing fails first. */
  settle: (outcome: FirstDrawing) => Promise<void>;
}

/**
 * Opens a document through the cache with `open`; a failure to fetch or to open rejects,
 * and a kept copy that fails to open is removed first.
 */
export async function openThroughCache<T>(
  url: string,
  signal: AbortSignal,
  open: (bytes: Uint8Array) => Promise<T>,
): Promise<CachedOpening<T>> {
  const cache = await openCache();
  let source: Source | null = await obtain(cache, url, signal);
  let opened: T;
  try {
    // The opener may take the buffer over; a download's own bytes are still wanted for keeping.
    opened = await open(source.kind === 'downloaded' ? source.bytes.slice() : source.bytes);
  } catch (failure) {
    if (source.kind === 'kept' && !signal.aborted) await forget(cache, url);
    throw failure;
  }
  const settle = async (outcome: FirstDrawing) => {
    const settled = source;
    source = null;
    if (!settled || !cache) return;
    try {
      await afterFirstDrawing(cache, url, settled, outcome);
    } catch (failure) {
      logFailure('Document cache', failure);
    }
  };
  return { opened, settle };
}

async function afterFirstDrawing(cache: Cache, url: string, source: Source, outcome: FirstDrawing): Promise<void> {
  if (source.kind === 'kept') {
    if (outcome === 'failed') await cache.delete(url);
    else if (outcome === 'drawn' && source.confirmed) await restamp(cache, url, source.confirmed);
  } else if (outcome === 'drawn') {
    await keep(cache, url, source.bytes, source.headers);
  }
}

/** The kept copy while it is fresh; else the server's answer to a conditional request, or the kept copy when that fails. */
async function obtain(cache: Cache | null, url: string, signal: AbortSignal): Promise<Source> {
  const kept = await cache?.match(url);
  if (!kept) return download(url, signal);
  const fresh = Date.now() - storedAt(kept) < FRESH_MS;
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  if (fresh || offline) return keptSource(kept, null);
  try {
    const answer = await httpGet(url, { signal, headers: conditionalHeaders(kept.headers), answerTimeoutMs: CHECK_WAIT_MS });
    if (answer.status === 304) return keptSource(kept, answer.headers);
    if (answer.status >= 200 && answer.status <= 299) return { kind: 'downloaded', bytes: answer.body, headers: answer.headers };
  } catch (failure) {
    if (signal.aborted) throw failure;
  }
  return keptSource(kept, null);
}

async function download(url: string, signal: AbortSignal): Promise<Source> {
  const answer = await httpGet(url, { signal });
  if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status} for ${url}`);
  return { kind: 'downloaded', bytes: answer.body, headers: answer.headers };
}

async function keptSource(kept: Response, confirmed: Headers | null): Promise<Source> {
  return { kind: 'kept', bytes: new Uint8Array(await kept.arrayBuffer()), confirmed };
}

const storedAt = (kept: Response) => Number(kept.headers.get(STORED_AT)) || 0;

function conditionalHeaders(kept: Headers): Record<string, string> {
  const headers: Record<string, string> = {};
  const etag = kept.get('ETag');
  const lastModified = kept.get('Last-Modified');
  if (etag) headers['If-None-Match'] = etag;
  if (lastModified) headers['If-Modified-Since'] = lastModified;
  return headers;
}

/** The headers a copy is kept with: its time, its size, and the validators from `answer`. */
function keptHeaders(size: number, answer: Headers, earlier?: Headers): Headers {
  const headers = new Headers({ 'Content-Type': 'application/pdf', [STORED_AT]: String(Date.now()), [STORED_SIZE]: String(size) });
  for (const name of VALIDATORS) {
    const value = answer.get(name) ?? earlier?.get(name);
    if (value) headers.set(name, value);
  }
  return headers;
}

async function keep(cache: Cache, url: string, bytes: Uint8Array<ArrayBuffer>, answer: Headers): Promise<void> {
  if (bytes.length > SIZE_LIMIT) return;
  await cache.put(url, new Response(bytes, { headers: keptHeaders(bytes.length, answer) }));
  await prune(cache);
}

/** A kept copy the server confirmed: it serves for another week, with any validators the confirmation brought. */
async function restamp(cache: Cache, url: string, confirmation: Headers): Promise<void> {
  const kept = await cache.match(url);
  if (!kept) return;
  const body = await kept.blob();
  await cache.put(url, new Response(body, { headers: keptHeaders(body.size, confirmation, kept.headers) }));
}

async function forget(cache: Cache | null, url: string): Promise<void> {
  try {
    await cache?.delete(url);
  } catch (failure) {
    logFailure('Document cache', failure);
  }
}

/** Lets the oldest copies go until both the count and the total size are within their limits. */
async function prune(cache: Cache): Promise<void> {
  const copies = await Promise.all(
    (await cache.keys()).map(async (request) => {
      const kept = await cache.match(request);
      const size = Number(kept?.headers.get(STORED_SIZE)) || (kept ? (await kept.blob()).size : 0);
      return { request, size, storedAt: kept ? storedAt(kept) : 0 };
    }),
  );
  copies.sort((a, b) => a.storedAt - b.storedAt);
  let count = copies.length;
  let total = copies.reduce((sum, copy) => sum + copy.size, 0);
  for (const copy of copies) {
    if (count <= COUNT_LIMIT && total <= SIZE_LIMIT) break;
    await cache.delete(copy.request);
    count -= 1;
    total -= copy.size;
  }
}
