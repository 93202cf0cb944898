// Reading a PDF's objects straight from its bytes, without pdf.js: enough of the syntax to
// find every stream with its dictionary, follow references, and read the cross-reference
// sections at the end of the file. No UI here; it runs in the document check's worker.

export interface PdfName {
  kind: 'name';
  name: string;
}
export interface PdfRef {
  kind: 'ref';
  num: number;
}
export type PdfDict = Map<string, PdfValue>;
export type PdfValue = number | boolean | null | string | PdfName | PdfRef | PdfDict | PdfValue[];

/** An object of the file: its value, and where its stream's data lies when it has one. */
export interface PdfObject {
  value: PdfValue;
  stream?: { start: number; end: number };
}

const LATIN1 = new TextDecoder('latin1');
const MAX_DEPTH = 64;

const isWhite = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09 || byte === 0x0c || byte === 0x00;
const isDelimiter = (byte: number) =>
  byte === 0x28 ||
  byte === 0x29 ||
  byte === 0x3c ||
  byte === 0x3e ||
  byte === 0x5b ||
  byte === 0x5d ||
  byte === 0x7b ||
  byte === 0x7d ||
  byte === 0x2f ||
  byte === 0x25;
const isDigit = (byte: number) => byte >= 0x30 && byte <= 0x39;

export const isName = (value: PdfValue | undefined, name?: string): value is PdfName =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Map) &&
  value.kind === 'name' &&
  (name === undefined || value.name === name);
export const isRef = (value: PdfValue | undefined): value is PdfRef =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map) && value.kind === 'ref';
export const isDict = (value: PdfValue | undefined): value is PdfDict => value instanceof Map;

/** A reader of PDF syntax over the file's bytes (or a decoded object stream's). */
export class PdfLexer {
  constructor(
    readonly bytes: Uint8Array,
    public at = 0,
  ) {}

  skipWhite(): void {
    const { bytes } = this;
    while (this.at < bytes.length) {
      const byte = bytes[this.at];
      if (isWhite(byte)) this.at++;
      else if (byte === 0x25) {
        while (this.at < bytes.length && bytes[this.at] !== 0x0a && bytes[this.at] !== 0x0d) this.at++;
      } else return;
    }
  }

  /** A run of regular characters: a number or a keyword. */
  private word(): string {
    const start = this.at;
    while (this.at < this.bytes.length && !isWhite(this.bytes[this.at]) && !isDelimiter(this.bytes[this.at])) this.at++;
    // Words are short: built by hand, they cost less than a decoder's call.
    let text = '';
    for (let i = start; i < this.at; i++) text += String.fromCharCode(this.bytes[i]);
    return text;
  }

  /** The next value; a keyword other than true, false and null comes back as the string `keyword:…`. */
  value(depth = 0): PdfValue {
    if (depth > MAX_DEPTH) throw new Error('PDF objects nested too deep');
    this.skipWhite();
    const { bytes } = this;
    const byte = bytes[this.at];
    if (byte === undefined) return 'keyword:';
    if (byte === 0x3c && bytes[this.at + 1] === 0x3c) {
      this.at += 2;
      const dict: PdfDict = new Map();
      for (;;) {
        this.skipWhite();
        if (this.at >= bytes.length) return dict;
        if (bytes[this.at] === 0x3e && bytes[this.at + 1] === 0x3e) {
          this.at += 2;
          return dict;
        }
        const key = this.value(depth + 1);
        if (!isName(key)) {
          if (key === 'keyword:') return dict;
          continue;
        }
        dict.set(key.name, this.value(depth + 1));
      }
    }
    if (byte === 0x5b) {
      this.at++;
      const array: PdfValue[] = [];
      for (;;) {
        this.skipWhite();
        if (this.at >= bytes.length) return array;
        if (bytes[this.at] === 0x5d) {
          this.at++;
          return array;
        }
        array.push(this.value(depth + 1));
      }
    }
    if (byte === 0x2f) {
      this.at++;
      const raw = this.word();
      return { kind: 'name', name: raw.replace(/#([0-9a-fA-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))) };
    }
    if (byte === 0x28) return this.literalString();
    if (byte === 0x3c) {
      const end = bytes.indexOf(0x3e, this.at);
      this.at = end === -1 ? bytes.length : end + 1;
      return '';
    }
    if (byte === 0x3e || byte === 0x5d || byte === 0x29 || byte === 0x7b || byte === 0x7d) {
      this.at++;
      return 'keyword:';
    }
    const word = this.word();
    if (word === '') {
      this.at++;
      return 'keyword:';
    }
    if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(word)) {
      const number = Number(word);
      if (Number.isInteger(number) && number >= 0 && /^\d+$/.test(word)) {
        const back = this.at;
        this.skipWhite();
        const generation = this.word();
        if (/^\d+$/.test(generation)) {
          this.skipWhite();
          if (this.word() === 'R') return { kind: 'ref', num: number };
        }
        this.at = back;
      }
      return number;
    }
    if (word === 'true') return true;
    if (word === 'false') return false;
    if (word === 'null') return null;
    return `keyword:${word}`;
  }

  private literalString(): string {
    const { bytes } = this;
    let depth = 0;
    for (; this.at < bytes.length; this.at++) {
      const byte = bytes[this.at];
      if (byte === 0x5c) this.at++;
      else if (byte === 0x28) depth++;
      else if (byte === 0x29 && --depth === 0) {
        this.at++;
        break;
      }
    }
    return '';
  }
}

const OBJ = [0x6f, 0x62, 0x6a]; // "obj"
const STREAM = new TextEncoder().encode('stream');
const END_STREAM = new TextEncoder().encode('endstream');

/** Whether `wanted` is in `bytes` at `at`. */
export function bytesAt(bytes: Uint8Array, wanted: ArrayLike<number>, at: number): boolean {
  for (let i = 0; i < wanted.length; i++) if (bytes[at + i] !== wanted[i]) return false;
  return true;
}

export function indexOfBytes(bytes: Uint8Array, wanted: Uint8Array, from: number): number {
  for (let at = bytes.indexOf(wanted[0], from); at !== -1; at = bytes.indexOf(wanted[0], at + 1)) {
    if (bytesAt(bytes, wanted, at)) return at;
  }
  return -1;
}

/** The object number of an "N G obj" whose keyword is at `at`, or -1. */
function objectNumberBefore(bytes: Uint8Array, at: number): number {
  let i = at - 1;
  if (i < 0 || !isWhite(bytes[i])) return -1;
  while (i >= 0 && isWhite(bytes[i])) i--;
  if (i < 0 || !isDigit(bytes[i])) return -1;
  while (i >= 0 && isDigit(bytes[i])) i--;
  if (i < 0 || !isWhite(bytes[i])) return -1;
  while (i >= 0 && isWhite(bytes[i])) i--;
  const end = i + 1;
  while (i >= 0 && isDigit(bytes[i])) i--;
  if (end === i + 1 || (i >= 0 && !isWhite(bytes[i]) && !isDelimiter(bytes[i]))) return -1;
  return Number(LATIN1.decode(bytes.subarray(i + 1, end)));
}

/** Where the stream whose dictionary ends at the lexer's place begins and ends, or null when no stream follows. */
function streamAfter(lexer: PdfLexer, dict: PdfDict): { start: number; end: number } | null {
  const { bytes } = lexer;
  lexer.skipWhite();
  if (!bytesAt(bytes, STREAM, lexer.at)) return null;
  let start = lexer.at + STREAM.length;
  if (bytes[start] === 0x0d) start++;
  if (bytes[start] === 0x0a) start++;
  const length = dict.get('Length');
  if (typeof length === 'number' && Number.isInteger(length) && length >= 0 && start + length <= bytes.length) {
    let after = start + length;
    while (after < bytes.length && isWhite(bytes[after])) after++;
    if (bytesAt(bytes, END_STREAM, after)) return { start, end: start + length };
  }
  const endstream = indexOfBytes(bytes, END_STREAM, start);
  let end = endstream === -1 ? bytes.length : endstream;
  if (end > start && bytes[end - 1] === 0x0a) end--;
  if (end > start && bytes[end - 1] === 0x0d) end--;
  return { start, end };
}

/**
 * Every object written in the file's own bytes, by number (a later one of the same number
 * wins, as an update's does), found by its "N G obj" header; a stream's data is skipped.
 */
export function objectsOfFile(bytes: Uint8Array): Map<number, PdfObject> {
  const objects = new Map<number, PdfObject>();
  let at = 0;
  while (at < bytes.length) {
    const found = bytes.indexOf(OBJ[0], at);
    if (found === -1) break;
    at = found + 1;
    if (!bytesAt(bytes, OBJ, found)) continue;
    const after = bytes[found + 3];
    if (after !== undefined && !isWhite(after) && !isDelimiter(after)) continue;
    const num = objectNumberBefore(bytes, found);
    if (num < 0) continue;
    const lexer = new PdfLexer(bytes, found + 3);
    let value: PdfValue;
    try {
      value = lexer.value();
    } catch {
      continue;
    }
    const stream = isDict(value) ? streamAfter(lexer, value) : null;
    objects.set(num, stream ? { value, stream } : { value });
    at = Math.max(at, stream ? stream.end : lexer.at);
  }
  return objects;
}

/** The objects an object stream holds, from its decoded bytes. */
export function objectsOfStream(dict: PdfDict, decoded: Uint8Array): Map<number, PdfObject> {
  const objects = new Map<number, PdfObject>();
  const count = dict.get('N');
  const first = dict.get('First');
  if (typeof count !== 'number' || typeof first !== 'number') return objects;
  const header = new PdfLexer(decoded);
  const places: [number, number][] = [];
  for (let i = 0; i < count && header.at < first; i++) {
    const num = header.value();
    const offset = header.value();
    if (typeof num !== 'number' || typeof offset !== 'number') break;
    places.push([num, offset]);
  }
  for (const [num, offset] of places) {
    try {
      objects.set(num, { value: new PdfLexer(decoded, first + offset).value() });
    } catch {
      // one unreadable object leaves the others
    }
  }
  return objects;
}
