// Downloaded documents, kept in the browser's Cache Storage (the phone's web view has it
// too) under their address, so that a document opened again needs no network.
import { httpGet } from '../platform/http';

const CACHE_NAME = 'veltrum-documents';
/** The deployment's five books and its fallback document. */
const DOCUMENT_CACHE_LIMIT = 6;

async function openCache(): Promise<Cache | null> {
  // Cache Storage exists only in secure contexts; elsewhere every opening downloads.
  if (typeof caches === 'undefined') return null;
  try {
    return await caches.open(CACHE_NAME);
  } catch {
    return null;
  }
}

export interface FetchedDocument {
  bytes: Uint8Array;
  fromCache: boolean;
}

/** The document's bytes from the cache, or else from the network (a failed status is an error). */
export async function fetchDocument(url: string, signal?: AbortSignal): Promise<FetchedDocument> {
  const cache = await openCache();
  const hit = await cache?.match(url);
  if (hit) return { bytes: new Uint8Array(await hit.arrayBuffer()), fromCache: true };
  const answer = await httpGet(url, { signal });
  if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status} for ${url}`);
  return { bytes: answer.body, fromCache: false };
}

/** Keeps a document that opened well; the oldest documents go beyond the limit. */
export async function keepDocument(url: string, bytes: Uint8Array, limit = DOCUMENT_CACHE_LIMIT): Promise<void> {
  const cache = await openCache();
  if (!cache) return;
  await cache.put(url, new Response(bytes.slice(), { headers: { 'Content-Type': 'application/pdf' } }));
  const keys = await cache.keys();
  for (const request of keys.slice(0, Math.max(0, keys.length - limit))) await cache.delete(request);
}
