// Downloaded documents, kept in the browser's Cache Storage (the phone's web view has it
// too) under their address, so that a document opened again needs no network. This module
// holds no pdf.js: the reader starts it the moment a book is chosen, while the viewer's code
// is still loading.
//
// The reader decides what is kept: a download is kept once the reader has drawn a page of it
// (`keep`), and a kept copy that fails to open, or to draw its first page (`discard`), is let
// go, so a bad copy costs one opening at most. Only a whole file is kept: its length matched
// the Content-Length it came with, or its own structure shows its end (a download cut short
// with no length announced can still open, and is then shown but not kept).
// A kept copy serves without a request for a week (a copy stamped in the future, stored
// while the clock ran ahead, counts as stale); after that the server is asked whether it
// still holds, with the validators its answer carried. The kept copy serves on "not
// modified", and also whenever the answer is anything else that does not open as a
// document: an error, no answer, an answer that stalls, a page that is no PDF (a captive
// portal's sign-in page), or offline.
import { logFailure } from '../platform/debug_log';
import { httpGet, NetworkFailure } from '../platform/http';
import { BOOK_CHECK_TIME_LIMITS, BOOK_DOWNLOAD_TIME_LIMITS, type TimeLimits } from '../platform/http_limits';

const CACHE_NAME = 'veltrum-documents';
/** The deployment's five books and its fallback document. */
const COUNT_LIMIT = 6;
/** All kept copies together; the oldest go first beyond it. */
const SIZE_LIMIT = 200 * 1024 * 1024;
/** A longer download fails, by its Content-Length or by the bytes counted: no book comes near it. */
export const DOWNLOAD_LIMIT = 100 * 1024 * 1024;
/** How long a kept copy serves without asking the server. */
const FRESH_MS = 7 * 24 * 60 * 60 * 1000;

// Headers written on a kept copy, besides the validators of the answer it came in.
const STORED_AT = 'X-Veltrum-Stored-At';
const STORED_SIZE = 'X-Veltrum-Stored-Size';
/**
 * The rules a copy was kept under. Copies kept since only whole files are kept, measured
 * before they opened, carry "3". An older copy (a cut download or a compression bomb may have
 * been kept then) is checked as a download when it opens, let go if it proves cut, and never
 * confirmed by a "not modified": once a week old it is downloaded again.
 */
const KEPT_UNDER = 'X-Veltrum-Kept-Under';
const RULES = '3';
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
  | { kind: 'downloaded'; bytes: Uint8Array<ArrayBuffer>; headers: Headers; whole: boolean; kept?: Blob };

/** A copy to try, or one read from the store only when it comes to be tried. */
type Attempt = Copy | (() => Promise<Copy>);

export interface CachedOpening<T> {
  opened: T;
  /** Keeps the copy that opened: a download is stored, a kept copy the server confirmed serves another week. */
  keep: () => Promise<void>;
  /** Lets the copy that opened go: a kept copy is removed, a download is not stored. */
  discard: () => Promise<void>;
}

/** How the cache has bytes read: checked (unless kept under the present rules), then opened. */
export interface DocumentOpener<T> {
  /**
   * Rejects bytes that cannot be read safely; else resolves with them (perhaps in a new buffer),
   * whether their own structure shows them whole, and perhaps a copy of them to keep (made off
   * the main thread), so that the opener may take the bytes over.
   */
  check: (bytes: Uint8Array<ArrayBuffer>, signal: AbortSignal) => Promise<{ bytes: Uint8Array<ArrayBuffer>; whole: boolean; copy?: Blob }>;
  /** Opens the bytes as the document; it may take their buffer over. */
  open: (bytes: Uint8Array<ArrayBuffer>) => Promise<T>;
}

/**
 * Opens a document through the cache, trying the copies `obtain` found in turn (a fresh answer
 * to the freshness question first, the kept copy after it). Bytes kept under the present
 * rules, after a page of them was drawn, open unchecked. A kept copy that fails its check or
 * to open is removed, and one that proves cut is downloaded again; when nothing opens, the
 * first failure rejects. `onProgress` hears of every request that goes out and of its body as
 * it arrives. Only the first of `keep` and `discard` counts.
 */
export async function openThroughCache<T>(
  url: string,
  signal: AbortSignal,
  opener: DocumentOpener<T>,
  onProgress: (progress: DownloadProgress) => void = () => undefined,
): Promise<CachedOpening<T>> {
  const cache = await openCache();
  const attempts = await obtain(cache, url, signal, onProgress);
  let firstFailure: unknown = null;
  for (let i = 0; i < attempts.length; i++) {
    signal.throwIfAborted();
    const attempt = attempts[i];
    let copy = typeof attempt === 'function' ? await attempt() : attempt;
    try {
      if (copy.kind === 'downloaded' || !copy.vetted) {
        const checked = await opener.check(copy.bytes, signal);
        copy = { ...copy, bytes: checked.bytes };
        if (copy.kind === 'downloaded') {
          copy.whole ||= checked.whole;
          copy.kept = checked.copy;
        } else if (!checked.whole) {
          await forget(cache, url);
          if (!attempts.slice(i + 1).some((later) => typeof later !== 'function' && later.kind === 'downloaded')) {
            attempts.push(() => download(url, signal, onProgress));
          }
          continue;
        }
      }
      // The opener may take the buffer over; a download's own bytes are still wanted for keeping.
      const opened = await opener.open(copy.kind === 'downloaded' && !copy.kept ? copy.bytes.slice() : copy.bytes);
      return { opened, ...decisions(cache, url, copy) };
    } catch (failure) {
      if (signal.aborted) throw failure;
      if (copy.kind === 'kept') await forget(cache, url);
      else if (i < attempts.length - 1) logFailure('Document cache', failure);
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
        if (keeping && decided.whole) await keep(cache, url, decided.kept ?? new Blob([decided.bytes]), decided.headers);
      } else if (!keeping) await cache.delete(url);
      else if (decided.confirmed || !decided.vetted) await restamp(cache, url, decided.confirmed ?? new Headers());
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
  // Only a copy kept under the present rules may be confirmed as it is.
  const conditional = kept.headers.get(KEPT_UNDER) === RULES ? conditionalHeaders(kept.headers) : {};
  try {
    const answer = await limitedGet(url, conditional, signal, onProgress, BOOK_CHECK_TIME_LIMITS);
    if (answer.status === 304 && Object.keys(conditional).length > 0) return [await keptCopy(kept, answer.headers)];
    if (answer.status >= 200 && answer.status <= 299) {
      // The kept copy's bytes are read only if the answer does not open.
      return [downloaded(answer), () => keptCopy(kept, null)];
    }
    logFailure('Document cache', new NetworkFailure('status', url, answer.status));
  } catch (failure) {
    if (signal.aborted) throw failure;
    logFailure('Document cache', failure);
  }
  return [await keptCopy(kept, null)];
}

async function download(url: string, signal: AbortSignal, onProgress: (progress: DownloadProgress) => void): Promise<Copy> {
  const answer = await limitedGet(url, {}, signal, onProgress, BOOK_DOWNLOAD_TIME_LIMITS);
  if (answer.status < 200 || answer.status > 299) throw new NetworkFailure('status', url, answer.status);
  return downloaded(answer);
}

/** A download, whole already when its length is the one its Content-Length announced. */
const downloaded = (answer: { body: Uint8Array<ArrayBuffer>; headers: Headers }): Copy => ({
  kind: 'downloaded',
  bytes: answer.body,
  headers: answer.headers,
  whole: answer.headers.get('Content-Length') === String(answer.body.length),
});

/** A GET of at most DOWNLOAD_LIMIT bytes, within `limits`; `onProgress` hears of it as it goes out and as it comes. */
function limitedGet(
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
  onProgress: (progress: DownloadProgress) => void,
  limits: TimeLimits,
) {
  onProgress({ received: 0, total: null });
  return httpGet(url, {
    signal,
    headers,
    maxBytes: DOWNLOAD_LIMIT,
    limits,
    onProgress: (received, total) => onProgress({ received, total }),
  });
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

async function keep(cache: Cache, url: string, body: Blob, answer: Headers): Promise<void> {
  if (body.size > SIZE_LIMIT) return;
  await cache.put(url, new Response(body, { headers: keptHeaders(body.size, answer) }));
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
