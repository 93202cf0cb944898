// Downloaded documents, kept in the browser's Cache Storage (the phone's web view has it
// too) under their address, so that a document opened again needs no network. This module
// holds no pdf.js: the reader starts it the moment a book is chosen, while the viewer's code
// is still loading.
//
// The reader decides what is kept: a download is kept once the reader has drawn a page of it
// (`keep`), and a kept copy that fails to open, or to draw its first page (`discard`), is let
// go, so a bad copy costs one opening at most.
// A kept copy serves without a request for a week (a copy stamped in the future, stored
// while the clock ran ahead, counts as stale); after that the server is asked whether it
// still holds, with the validators its answer carried. The kept copy serves on "not
// modified", and also whenever the answer is anything else that does not open as a
// document: an error, no answer, an answer that stalls, a page that is no PDF (a captive
// portal's sign-in page), or offline.
import { logFailure } from '../platform/debug_log';
import { httpGet, NetworkFailure } from '../platform/http';

const CACHE_NAME = 'veltrum-documents';
/** The deployment's five books and its fallback document. */
const COUNT_LIMIT = 6;
/** All kept copies together; the oldest go first beyond it. */
const SIZE_LIMIT = 200 * 1024 * 1024;
/** A longer download fails, by its Content-Length or by the bytes counted: no book comes near it. */
export const DOWNLOAD_LIMIT = 100 * 1024 * 1024;
/** How long a kept copy serves without asking the server. */
const FRESH_MS = 7 * 24 * 60 * 60 * 1000;
/** How long the question about a kept copy waits for its answer to begin, and then between two parts of it. */
export const CHECK_WAIT_MS = 10_000;
/** The same for a download with no kept copy to fall back on: a slow phone network gets longer. */
export const DOWNLOAD_WAIT_MS = 30_000;

// Headers written on a kept copy, besides the validators of the answer it came in.
const STORED_AT = 'X-Veltrum-Stored-At';
const STORED_SIZE = 'X-Veltrum-Stored-Size';
/**
 * The rules a copy was kept under. Copies kept since downloads are measured before they are
 * opened carry "2"; an older copy (a compression bomb was kept then) is opened as a download.
 */
const KEPT_UNDER = 'X-Veltrum-Kept-Under';
const RULES = '2';
const VALIDATORS = ['ETag', 'Last-Modified'];

/** How far a download has come: `total` is the length the server announced, null when it named none. */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

async function openCache(): Promise<Cache | null> {
  // Cache Storage exists only in secure contexts; elsewhere every opening downloads.
  if (typeof caches === 'undefined') return null;
  try {
    return await caches.open(CACHE_NAME);
  } catch {
    return null;
  }
}

/** Bytes that may open as the document, and where they came from: the store or the network. */
type Copy =
  | { kind: 'kept'; bytes: Uint8Array<ArrayBuffer>; confirmed: Headers | null; vetted: boolean }
  | { kind: 'downloaded'; bytes: Uint8Array<ArrayBuffer>; headers: Headers };

/** A copy to try, or one read from the store only when it comes to be tried. */
type Attempt = Copy | (() => Promise<Copy>);

export interface CachedOpening<T> {
  opened: T;
  /** Keeps the copy that opened: a download is stored, a kept copy the server confirmed serves another week. */
  keep: () => Promise<void>;
  /** Lets the copy that opened go: a kept copy is removed, a download is not stored. */
  discard: () => Promise<void>;
}

/**
 * Opens a document through the cache with `open`, trying the copies `obtain` found in turn
 * (a fresh answer to the freshness question first, the kept copy after it). `open` is told
 * whether the bytes are `vetted`: kept under the present rules, after a page of them was drawn.
 * A kept copy that fails to open is removed; when nothing opens, the first failure rejects.
 * `onProgress` hears of every request that goes out and of its body as it arrives. Only the
 * first of `keep` and `discard` counts.
 */
export async function openThroughCache<T>(
  url: string,
  signal: AbortSignal,
  open: (bytes: Uint8Array<ArrayBuffer>, vetted: boolean) => Promise<T>,
  onProgress: (progress: DownloadProgress) => void = () => undefined,
): Promise<CachedOpening<T>> {
  const cache = await openCache();
  const attempts = await obtain(cache, url, signal, onProgress);
  let firstFailure: unknown = null;
  for (const attempt of attempts) {
    signal.throwIfAborted();
    const copy = typeof attempt === 'function' ? await attempt() : attempt;
    try {
      // The opener may take the buffer over; a download's own bytes are still wanted for keeping.
      const opened = await open(copy.kind === 'downloaded' ? copy.bytes.slice() : copy.bytes, copy.kind === 'kept' && copy.vetted);
      return { opened, ...decisions(cache, url, copy) };
    } catch (failure) {
      if (signal.aborted) throw failure;
      if (copy.kind === 'kept') await forget(cache, url);
      else if (attempt !== attempts.at(-1)) logFailure('Document cache', failure);
      firstFailure ??= failure;
    }
  }
  throw firstFailure;
}

function decisions(cache: Cache | null, url: string, copy: Copy): Omit<CachedOpening<unknown>, 'opened'> {
  let undecided: Copy | null = copy;
  const decide = (keeping: boolean) => async () => {
    const decided = undecided;
    undecided = null;
    if (!decided || !cache) return;
    try {
      if (decided.kind === 'downloaded') {
        if (keeping) await keep(cache, url, decided.bytes, decided.headers);
      } else if (!keeping) await cache.delete(url);
      else if (decided.confirmed) await restamp(cache, url, decided.confirmed);
    } catch (failure) {
      logFailure('Document cache', failure);
    }
  };
  return { keep: decide(true), discard: decide(false) };
}

/**
 * The copies to try, best first: the kept copy while it is fresh or offline; else the
 * server's answer to a conditional request followed by the kept copy; a download when
 * nothing is kept.
 */
async function obtain(
  cache: Cache | null,
  url: string,
  signal: AbortSignal,
  onProgress: (progress: DownloadProgress) => void,
): Promise<Attempt[]> {
  const kept = await cache?.match(url);
  if (!kept) return [await download(url, signal, onProgress)];
  const age = Date.now() - storedAt(kept);
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  if ((age >= 0 && age < FRESH_MS) || offline) return [await keptCopy(kept, null)];
  try {
    const answer = await watchfulGet(url, conditionalHeaders(kept.headers), signal, onProgress, CHECK_WAIT_MS);
    if (answer.status === 304) return [await keptCopy(kept, answer.headers)];
    if (answer.status >= 200 && answer.status <= 299) {
      // The kept copy's bytes are read only if the answer does not open.
      return [{ kind: 'downloaded', bytes: answer.body, headers: answer.headers }, () => keptCopy(kept, null)];
    }
    logFailure('Document cache', new NetworkFailure('status', url, answer.status));
  } catch (failure) {
    if (signal.aborted) throw failure;
    logFailure('Document cache', failure);
  }
  return [await keptCopy(kept, null)];
}

async function download(url: string, signal: AbortSignal, onProgress: (progress: DownloadProgress) => void): Promise<Copy> {
  const answer = await watchfulGet(url, {}, signal, onProgress, DOWNLOAD_WAIT_MS);
  if (answer.status < 200 || answer.status > 299) throw new NetworkFailure('status', url, answer.status);
  return { kind: 'downloaded', bytes: answer.body, headers: answer.headers };
}

/**
 * A GET of at most DOWNLOAD_LIMIT bytes that gives up when its answer has not begun within
 * `waitMs`, or then pauses for longer than that.
 */
async function watchfulGet(
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
  onProgress: (progress: DownloadProgress) => void,
  waitMs: number,
) {
  const stalled = new AbortController();
  const giveUp = () => stalled.abort(new NetworkFailure('timeout', url));
  let timer = setTimeout(giveUp, waitMs);
  const stop = () => stalled.abort(signal.reason);
  if (signal.aborted) stop();
  signal.addEventListener('abort', stop, { once: true });
  onProgress({ received: 0, total: null });
  try {
    return await httpGet(url, {
      signal: stalled.signal,
      headers,
      maxBytes: DOWNLOAD_LIMIT,
      onProgress: (received, total) => {
        clearTimeout(timer);
        timer = setTimeout(giveUp, waitMs);
        onProgress({ received, total });
      },
    });
  } catch (failure) {
    throw !signal.aborted && stalled.signal.reason instanceof NetworkFailure ? stalled.signal.reason : failure;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', stop);
  }
}

async function keptCopy(kept: Response, confirmed: Headers | null): Promise<Copy> {
  const vetted = kept.headers.get(KEPT_UNDER) === RULES;
  return { kind: 'kept', bytes: new Uint8Array(await kept.arrayBuffer()), confirmed, vetted };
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
  const headers = new Headers({
    'Content-Type': 'application/pdf',
    [STORED_AT]: String(Date.now()),
    [STORED_SIZE]: String(size),
    [KEPT_UNDER]: RULES,
  });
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
