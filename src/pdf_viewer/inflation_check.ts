// A downloaded PDF's deflated streams measured before pdf.js reads any of them. pdf.js holds
// a stream's decoded bytes whole while it reads them, so a few hundred kB that inflate to
// gigabytes (a compression bomb) would take the phone's memory with them the moment the page
// that holds them is drawn. Counting the inflated bytes with the browser's own inflater costs
// no memory: what it gives is counted and dropped.
//
// Every stream of a PDF is an object of the file itself (object streams hold no streams), so
// each one starts after a dictionary, "obj << ... >> stream", somewhere in the file's bytes.

const STREAM = new TextEncoder().encode('stream');
const OBJ = new TextEncoder().encode('obj');
const LATIN1 = new TextDecoder('latin1');
/** How far back from "stream" its dictionary may begin. */
const DICTIONARY_REACH = 16 * 1024;
const CHUNK = 64 * 1024;
const FLATE_FIRST = /\/Filter\s*(?:\[\s*)?\/FlateDecode\b/;

const isWhite = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09 || byte === 0x0c || byte === 0x00;

/** Whether `wanted` is in `bytes` at `at`. */
function bytesAt(bytes: Uint8Array, wanted: Uint8Array, at: number): boolean {
  let i = 0;
  while (i < wanted.length && bytes[at + i] === wanted[i]) i++;
  return i === wanted.length;
}

function indexOfBytes(bytes: Uint8Array, wanted: Uint8Array, from: number): number {
  for (let at = bytes.indexOf(wanted[0], from); at !== -1; at = bytes.indexOf(wanted[0], at + 1)) {
    if (bytesAt(bytes, wanted, at)) return at;
  }
  return -1;
}

function lastIndexOfBytes(bytes: Uint8Array, wanted: Uint8Array, before: number, reach: number): number {
  for (let at = before - wanted.length; at >= Math.max(0, before - reach); at--) {
    if (bytesAt(bytes, wanted, at)) return at;
  }
  return -1;
}

/** Where the data of the stream whose keyword is at `at` begins, or -1 when the keyword starts no stream. */
function streamData(bytes: Uint8Array, at: number): number {
  let before = at - 1;
  while (before >= 0 && isWhite(bytes[before])) before--;
  if (before < 1 || bytes[before] !== 0x3e || bytes[before - 1] !== 0x3e) return -1; // ">>"
  let start = at + STREAM.length;
  if (bytes[start] === 0x0d) start++;
  if (bytes[start] === 0x0a) start++;
  return start === at + STREAM.length ? -1 : start;
}

/** The bytes from `start` onwards, handed out a chunk at a time as they are read. */
function chunksFrom(bytes: Uint8Array, start: number): ReadableStream<Uint8Array<ArrayBuffer>> {
  let at = start;
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, at + CHUNK));
      at += CHUNK;
    },
  });
}

/** How many bytes the deflated data at `start` inflates to, counting no further than past `limit`. */
async function inflatedSize(bytes: Uint8Array, start: number, limit: number): Promise<number> {
  const reader = chunksFrom(bytes, start).pipeThrough(new DecompressionStream('deflate')).getReader();
  let size = 0;
  try {
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      size += read.value.length;
      if (size > limit) break;
    }
  } catch {
    // The end of the deflated data is followed by the rest of the file, which the inflater
    // refuses; and data it cannot inflate at all, pdf.js will not inflate either.
  }
  void reader.cancel().catch(() => undefined);
  return size;
}

/** The first deflated stream of the PDF that inflates to more than `limit` bytes, by its offset; null when none does. */
export async function streamInflatingPast(bytes: Uint8Array, limit: number): Promise<number | null> {
  for (let at = indexOfBytes(bytes, STREAM, 0); at !== -1; at = indexOfBytes(bytes, STREAM, at + STREAM.length)) {
    const start = streamData(bytes, at);
    if (start === -1) continue;
    const objectStart = lastIndexOfBytes(bytes, OBJ, at, DICTIONARY_REACH);
    const dictionary = LATIN1.decode(bytes.subarray(objectStart === -1 ? Math.max(0, at - DICTIONARY_REACH) : objectStart, at));
    if (!FLATE_FIRST.test(dictionary)) continue;
    if ((await inflatedSize(bytes, start, limit)) > limit) return at;
  }
  return null;
}
