// Whether a PDF's bytes are the whole file, read from its own structure: a download cut short
// with no length announced can still open (pdf.js rebuilds what it can), and must not be kept
// as if it were the book. The end of a whole file names where its cross-reference section
// begins ("startxref", then "%%EOF"); every section, and every object offset it lists, lies
// inside the file; a linearized file also names its own length. No UI here.
import { bytesAt, indexOfBytes, isDict, isName, isRef, PdfLexer, type PdfDict, type PdfValue } from './pdf_objects';
import { filterLayer, isInflating, piecesOf } from './stream_filters';

const TAIL = 1024;
const STARTXREF = new TextEncoder().encode('startxref');
const EOF = new TextEncoder().encode('%%EOF');
const XREF = new TextEncoder().encode('xref');
const OBJ = new TextEncoder().encode('obj');

function lastIndexOfBytes(bytes: Uint8Array, wanted: Uint8Array, from: number): number {
  let found = -1;
  for (let at = indexOfBytes(bytes, wanted, from); at !== -1; at = indexOfBytes(bytes, wanted, at + 1)) found = at;
  return found;
}

/** Undoes the PNG predictors (10 to 15) on rows of `columns` bytes; null for any other predictor. */
function unpredict(data: Uint8Array, parameters: PdfValue | undefined): Uint8Array | null {
  const predictor = isDict(parameters) ? parameters.get('Predictor') : undefined;
  if (predictor === undefined || predictor === 1) return data;
  if (typeof predictor !== 'number' || predictor < 10) return null;
  const columnsValue = isDict(parameters) ? parameters.get('Columns') : undefined;
  const columns = typeof columnsValue === 'number' ? columnsValue : 1;
  const rows = Math.floor(data.length / (columns + 1));
  const out = new Uint8Array(rows * columns);
  for (let row = 0; row < rows; row++) {
    const kind = data[row * (columns + 1)];
    for (let i = 0; i < columns; i++) {
      const raw = data[row * (columns + 1) + 1 + i];
      const left = i > 0 ? out[row * columns + i - 1] : 0;
      const up = row > 0 ? out[(row - 1) * columns + i] : 0;
      const upLeft = row > 0 && i > 0 ? out[(row - 1) * columns + i - 1] : 0;
      let value = raw;
      if (kind === 1) value = raw + left;
      else if (kind === 2) value = raw + up;
      else if (kind === 3) value = raw + ((left + up) >> 1);
      else if (kind === 4) {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        value = raw + (a <= b && a <= c ? left : b <= c ? up : upLeft);
      }
      out[row * columns + i] = value & 0xff;
    }
  }
  return out;
}

/** The offsets a cross-reference stream lists for objects in the file, or null when it cannot be read. */
async function streamOffsets(bytes: Uint8Array, dict: PdfDict, start: number, end: number): Promise<number[] | null> {
  const filter = dict.get('Filter');
  const filters = (Array.isArray(filter) ? filter : filter === undefined ? [] : [filter]).map((name) => (isName(name) ? name.name : ''));
  if (filters.some((name) => !isInflating(name))) return null;
  let source = piecesOf(bytes, start, end);
  for (const name of filters) source = filterLayer(name, source);
  const pieces: Uint8Array[] = [];
  let size = 0;
  for await (const piece of source) {
    pieces.push(piece);
    size += piece.length;
    if (size > 64 * 1024 * 1024) return null;
  }
  const joined = new Uint8Array(size);
  pieces.reduce((at, piece) => (joined.set(piece, at), at + piece.length), 0);
  const parameters = dict.get('DecodeParms');
  const data = unpredict(joined, Array.isArray(parameters) ? parameters[0] : parameters);
  const widths = dict.get('W');
  if (!data || !Array.isArray(widths) || widths.some((width) => typeof width !== 'number')) return null;
  const [typeWidth, offsetWidth, thirdWidth] = widths as number[];
  const entry = typeWidth + offsetWidth + thirdWidth;
  const offsets: number[] = [];
  for (let at = 0; entry > 0 && at + entry <= data.length; at += entry) {
    let type = typeWidth === 0 ? 1 : 0;
    for (let i = 0; i < typeWidth; i++) type = type * 256 + data[at + i];
    let offset = 0;
    for (let i = 0; i < offsetWidth; i++) offset = offset * 256 + data[at + typeWidth + i];
    if (type === 1) offsets.push(offset);
  }
  return offsets;
}

/**
 * Reads the cross-reference section at `at`: the offsets it lists and its trailer dictionary;
 * null when there is none there.
 */
async function section(bytes: Uint8Array, at: number): Promise<{ offsets: number[]; trailer: PdfDict } | null> {
  const lexer = new PdfLexer(bytes, at);
  lexer.skipWhite();
  if (bytesAt(bytes, XREF, lexer.at)) {
    lexer.at += XREF.length;
    const offsets: number[] = [];
    for (;;) {
      const first = lexer.value();
      if (first === 'keyword:trailer') break;
      const count = lexer.value();
      if (typeof first !== 'number' || typeof count !== 'number') return null;
      for (let i = 0; i < count; i++) {
        const offset = lexer.value();
        lexer.value(); // generation
        const kind = lexer.value();
        if (typeof offset !== 'number') return null;
        if (kind === 'keyword:n') offsets.push(offset);
        else if (kind !== 'keyword:f') return null;
      }
    }
    const trailer = lexer.value();
    return isDict(trailer) ? { offsets, trailer } : null;
  }
  // A cross-reference stream: "N G obj << /Type /XRef … >> stream"
  lexer.value();
  lexer.value();
  if (lexer.value() !== 'keyword:obj') return null;
  const dict = lexer.value();
  if (!isDict(dict) || !isName(dict.get('Type'), 'XRef')) return null;
  lexer.skipWhite();
  let start = lexer.at + 'stream'.length;
  if (bytes[start] === 0x0d) start++;
  if (bytes[start] === 0x0a) start++;
  const length = dict.get('Length');
  if (typeof length !== 'number' || start + length > bytes.length) return null;
  const offsets = await streamOffsets(bytes, dict, start, start + length);
  return offsets ? { offsets, trailer: dict } : null;
}

/** Whether the bytes are a whole PDF by its own structure (see the top of this file). */
export async function provesWhole(bytes: Uint8Array): Promise<boolean> {
  const tailStart = Math.max(0, bytes.length - TAIL);
  const startxref = lastIndexOfBytes(bytes, STARTXREF, tailStart);
  if (startxref === -1 || indexOfBytes(bytes, EOF, startxref) === -1) return false;
  const lexer = new PdfLexer(bytes, startxref + STARTXREF.length);
  const first = lexer.value();
  if (typeof first !== 'number') return false;
  const linearized = new PdfLexer(bytes, 0);
  const head = indexOfBytes(bytes.subarray(0, TAIL), OBJ, 0);
  if (head !== -1) {
    linearized.at = head + 3;
    try {
      const dict = linearized.value();
      if (isDict(dict) && dict.has('Linearized') && dict.get('L') !== bytes.length) return false;
    } catch {
      return false;
    }
  }
  const seen = new Set<number>();
  const pending = [first];
  while (pending.length > 0) {
    const at = pending.pop()!;
    if (seen.has(at)) continue;
    seen.add(at);
    if (!Number.isInteger(at) || at <= 0 || at >= bytes.length) return false;
    const found = await section(bytes, at).catch(() => null);
    if (!found || found.offsets.some((offset) => offset < 0 || offset >= bytes.length)) return false;
    for (const key of ['Prev', 'XRefStm']) {
      const next = found.trailer.get(key);
      if (typeof next === 'number') pending.push(next);
      else if (isRef(next)) return false;
    }
  }
  return true;
}
