// A downloaded PDF measured before pdf.js reads any of it. pdf.js holds a stream's decoded
// bytes whole while it reads them, and a page's decoded pictures together while it draws it,
// so a small file that grows to gigabytes (a compression bomb) would take the phone's memory
// with it the moment a page is drawn. Every stream is read through its whole chain of
// inflating filters, wherever and however the dictionary names them, and what each layer
// gives is counted and dropped; a page's pictures are counted by the pixels they declare.
// No UI here: it runs in the document check's worker (check_worker.ts).
import { isDict, isName, isRef, objectsOfFile, objectsOfStream, type PdfDict, type PdfObject, type PdfValue } from './pdf_objects';
import { filterLayer, isInflating, piecesOf, type Bytes } from './stream_filters';

export interface InflationBudgets {
  /** What one stream may grow to, in any layer of its filters. */
  streamBytes: number;
  /** What every layer of every stream but the pictures' may give, together. */
  documentBytes: number;
  /** The decoded pictures one page draws, in bytes at four a pixel (as pdf.js holds them). */
  pageImageBytes: number;
}

/** A document past a budget: unreadable on a phone. */
class InflationFailure extends Error {}

/** An object of the file, found by its number in the file or in an object stream. */
type Lookup = (num: number) => PdfObject | undefined;

const resolve = (value: PdfValue | undefined, lookup: Lookup, depth = 0): PdfValue | undefined =>
  isRef(value) && depth < 16 ? resolve(lookup(value.num)?.value, lookup, depth + 1) : value;

/** A stream's filters in order, each name resolved, with LZW's early change per layer. */
function filtersOf(dict: PdfDict, lookup: Lookup): { name: string; earlyChange: number }[] {
  const filter = resolve(dict.get('Filter') ?? dict.get('F'), lookup);
  const names = (Array.isArray(filter) ? filter : [filter]).map((entry) => resolve(entry, lookup));
  const parameters = resolve(dict.get('DecodeParms') ?? dict.get('DP'), lookup);
  return names.flatMap((name, i) => {
    if (!isName(name)) return [];
    const own = resolve(Array.isArray(parameters) ? parameters[i] : parameters, lookup);
    const early = isDict(own) ? resolve(own.get('EarlyChange'), lookup) : undefined;
    return [{ name: name.name, earlyChange: early === 0 ? 0 : 1 }];
  });
}

/**
 * Runs a stream's leading inflating filters, counting each layer's bytes against the stream's
 * and the document's budgets; `keep` collects the last layer's bytes when given.
 */
async function measureStream(
  bytes: Uint8Array,
  object: PdfObject & { stream: object },
  lookup: Lookup,
  budgets: InflationBudgets,
  total: { bytes: number },
  keep?: Uint8Array[],
): Promise<void> {
  const dict = object.value as PdfDict;
  const filters = filtersOf(dict, lookup);
  const leading = filters.findIndex((filter) => !isInflating(filter.name));
  const layers = leading === -1 ? filters : filters.slice(0, leading);
  let source: Bytes = piecesOf(bytes, object.stream.start, object.stream.end);
  const counts: number[] = [];
  layers.forEach((filter, i) => {
    counts.push(0);
    const input = source;
    source = (async function* () {
      for await (const piece of filterLayer(filter.name, input, filter.earlyChange)) {
        counts[i] += piece.length;
        total.bytes += piece.length;
        if (counts[i] > budgets.streamBytes)
          throw new InflationFailure(`A stream of the document inflates past ${budgets.streamBytes} bytes`);
        if (total.bytes > budgets.documentBytes) throw new InflationFailure(`The document inflates past ${budgets.documentBytes} bytes`);
        yield piece;
      }
    })();
  });
  if (layers.length === 0) {
    keep?.push(bytes.subarray(object.stream.start, object.stream.end));
    return;
  }
  for await (const piece of source) keep?.push(piece);
}

const concat = (pieces: Uint8Array[]) => {
  const all = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    all.set(piece, at);
    at += piece.length;
  }
  return all;
};

const LATIN1 = new TextDecoder('latin1');
const DRAWN = /\/([^\s/[\]()<>{}%]+)\s+Do\b/g;

/** The names of the pictures and forms a content stream draws (`/Name Do`). */
function drawnNames(content: Uint8Array): Set<string> {
  return new Set([...LATIN1.decode(content).matchAll(DRAWN)].map((match) => match[1]));
}

const number = (value: PdfValue | undefined) => (typeof value === 'number' && value > 0 ? value : 0);

/**
 * Measures a PDF against the budgets; throws InflationFailure past one of them. A picture's
 * own stream is not read: pdf.js reads of it only what its pixels take.
 */
export async function measureInflation(bytes: Uint8Array, budgets: InflationBudgets): Promise<void> {
  const objects = objectsOfFile(bytes);
  const lookup: Lookup = (num) => objects.get(num);
  const total = { bytes: 0 };
  const streams = [...objects].filter((entry): entry is [number, PdfObject & { stream: object }] => entry[1].stream !== undefined);
  const type = (object: PdfObject, key: string) => {
    const value = isDict(object.value) ? resolve(object.value.get(key), lookup) : undefined;
    return isName(value) ? value.name : undefined;
  };

  // Object streams first: the pages and resources they hold are read below.
  for (const [, object] of streams.filter(([, object]) => type(object, 'Type') === 'ObjStm')) {
    const pieces: Uint8Array[] = [];
    await measureStream(bytes, object, lookup, budgets, total, pieces);
    for (const [num, held] of objectsOfStream(object.value as PdfDict, concat(pieces))) if (!objects.has(num)) objects.set(num, held);
  }

  const drawn = new Map<number, Set<string>>();
  const pages = [...objects.values()].filter((object) => type(object, 'Type') === 'Page' && isDict(object.value));
  /** The content streams of a page, named alone or in an array (itself perhaps an object of its own). */
  const contentsOf = (page: PdfObject) => {
    let contents = (page.value as PdfDict).get('Contents');
    if (isRef(contents) && !lookup(contents.num)?.stream) contents = resolve(contents, lookup);
    return (Array.isArray(contents) ? contents : [contents]).flatMap((ref) => (isRef(ref) ? [ref.num] : []));
  };
  const pageContents = new Set(pages.flatMap(contentsOf));
  for (const [num, object] of streams) {
    if (type(object, 'Type') === 'ObjStm') continue;
    if (type(object, 'Subtype') === 'Image') {
      // Only the layers before a picture's own codec (DCT, JPX, JBIG2, CCITT) are read whole.
      const filters = filtersOf(object.value as PdfDict, lookup);
      if (filters.length === 0 || isInflating(filters[filters.length - 1].name)) continue;
      await measureStream(bytes, object, lookup, budgets, total);
      continue;
    }
    const drawing = pageContents.has(num) || type(object, 'Subtype') === 'Form';
    const pieces: Uint8Array[] | undefined = drawing ? [] : undefined;
    await measureStream(bytes, object, lookup, budgets, total, pieces);
    if (pieces) drawn.set(num, drawnNames(concat(pieces)));
  }

  const resourcesOf = (dict: PdfDict, depth = 0): PdfDict | undefined => {
    const own = resolve(dict.get('Resources'), lookup);
    if (isDict(own)) return own;
    const parent = resolve(dict.get('Parent'), lookup);
    return isDict(parent) && depth < 32 ? resourcesOf(parent, depth + 1) : undefined;
  };
  /** The pixels' bytes of the pictures the given content streams draw, through forms too. */
  const pictureBytes = (contents: number[], resources: PdfDict | undefined, seen: Set<number>): number => {
    const xobjects = resolve(resources?.get('XObject'), lookup);
    if (!isDict(xobjects)) return 0;
    let sum = 0;
    for (const content of contents) {
      for (const name of drawn.get(content) ?? []) {
        const ref = xobjects.get(name);
        if (!isRef(ref) || seen.has(ref.num)) continue;
        const xobject = lookup(ref.num);
        if (!xobject || !isDict(xobject.value)) continue;
        const dict = xobject.value;
        if (type(xobject, 'Subtype') === 'Image') {
          sum += number(resolve(dict.get('Width'), lookup)) * number(resolve(dict.get('Height'), lookup)) * 4;
        } else if (type(xobject, 'Subtype') === 'Form') {
          seen.add(ref.num);
          sum += pictureBytes([ref.num], resourcesOf(dict) ?? resources, seen);
        }
      }
    }
    return sum;
  };
  for (const page of pages) {
    if (pictureBytes(contentsOf(page), resourcesOf(page.value as PdfDict), new Set()) > budgets.pageImageBytes) {
      throw new InflationFailure(`A page of the document draws pictures past ${budgets.pageImageBytes} bytes`);
    }
  }
}
