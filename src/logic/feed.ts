// Reading the notice feed: the answer's bytes, decoded by the charset its Content-Type
// names, then the JSON array of notices. No UI here.

/** The `charset` parameter of a Content-Type header, without quotes; null when there is none. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value || null;
  }
  return null;
}

// The browser's decoder reads every one of these labels as windows-1252, which puts
// other characters at 0x80..0x9F; they are read here as ISO-8859-1 proper.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
]);

/** Each byte as the character of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/**
 * The browser reads the label "utf-16" as little-endian whatever the bytes say; as the
 * Unicode standard reads it, a byte order mark at the start names the order. Without a
 * mark it stays little-endian.
 */
function byteOrderOf(label: string, bytes: Uint8Array): string {
  return label === 'utf-16' && bytes[0] === 0xfe && bytes[1] === 0xff ? 'utf-16be' : label;
}

function decoderFor(charset: string | null, bytes: Uint8Array): TextDecoder | null {
  if (!charset) return null;
  const label = charset.trim().toLowerCase();
  if (LATIN1_LABELS.has(label)) return null;
  try {
    return new TextDecoder(byteOrderOf(label, bytes));
  } catch {
    return null;
  }
}

/** The body as text: in the charset the header names, else (none, or unknown) ISO-8859-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const decoder = decoderFor(charsetOf(contentType), bytes);
  return decoder ? decoder.decode(bytes) : decodeLatin1(bytes);
}

/** One notice as the screens show it: the text forms of the four keys the app reads. */
export interface Notice {
  /** "n_name": the card's title and the details screen's title bar, at most LISTED_TEXT_LIMIT characters. */
  title: string;
  /** "subtitle": the card's second line, at most LISTED_TEXT_LIMIT characters. */
  subtitle: string;
  /** "trailingtext": the card's red note, at most LISTED_TEXT_LIMIT characters. */
  trailing: string;
  /** "n_info": the details screen's text, whole. */
  info: string;
}

/**
 * Of the texts a card or a title bar shows, no more than this many characters (and an ellipsis):
 * far beyond any real notice, far below what would stall the list's layout.
 */
export const LISTED_TEXT_LIMIT = 300;

/** A feed nested deeper fails: no notice needs it, and a deep value costs time at every step. */
export const NESTING_LIMIT = 128;

/** The feed's rows, decoded once from the answer's bytes; null when the server sent the literal null. */
export function decodeFeed(bytes: Uint8Array, contentType: string | null): Notice[] | null {
  const text = decodeBody(bytes, contentType);
  if (nestsDeeperThan(text, NESTING_LIMIT)) throw new Error(`The notice feed nests deeper than ${NESTING_LIMIT} levels`);
  const value: unknown = JSON.parse(text);
  if (value === null) return null;
  if (!Array.isArray(value)) throw new Error(`The notice feed is not a JSON array but ${describeKind(value)}`);
  return value.map(noticeOf);
}

function describeKind(value: unknown): string {
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

const OPENING = new Set(['['.charCodeAt(0), '{'.charCodeAt(0)]);
const CLOSING = new Set([']'.charCodeAt(0), '}'.charCodeAt(0)]);
const QUOTE = '"'.charCodeAt(0);
const BACKSLASH = '\\'.charCodeAt(0);

/** Whether JSON text opens more than `limit` arrays and objects inside one another; one pass, no parsing. */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (inString) {
      if (code === BACKSLASH) at++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) inString = true;
    else if (OPENING.has(code)) {
      if (++depth > limit) return true;
    } else if (CLOSING.has(code)) depth--;
  }
  return false;
}

/** One element of the feed as a row; an element that is no object, or lacks a key, gives empty texts. */
function noticeOf(element: unknown): Notice {
  const field = (key: string) => textForm(ownValue(element, key));
  return {
    title: listed(field('n_name')),
    subtitle: listed(field('subtitle')),
    trailing: listed(field('trailingtext')),
    info: field('n_info'),
  };
}

function ownValue(element: unknown, key: string): unknown {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return undefined;
  return Object.hasOwn(element, key) ? (element as Record<string, unknown>)[key] : undefined;
}

/** A JSON value as shown: a string as itself, anything else in its printed form. */
function textForm(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** A text cut to LISTED_TEXT_LIMIT characters, never inside a surrogate pair, with an ellipsis when cut. */
function listed(text: string): string {
  if (text.length <= LISTED_TEXT_LIMIT) return text;
  const end = isHighSurrogate(text.charCodeAt(LISTED_TEXT_LIMIT - 1)) ? LISTED_TEXT_LIMIT - 1 : LISTED_TEXT_LIMIT;
  return `${text.slice(0, end)}…`;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** A part of a long text that is laid out on its own, with the lines it is expected to take. */
export interface TextPiece {
  text: string;
  lines: number;
}

/** About this many characters go into one piece: laid out in a few milliseconds. */
export const PIECE_LENGTH = 4096;

/** Characters in a line of the details screen's text, for the height a piece takes before it is laid out. */
const CHARS_PER_LINE = 30;

/**
 * A text in pieces of at most PIECE_LENGTH characters that join to the whole text. A piece ends
 * after a line break where one lies in its second half, else after a space, else at its length
 * (never inside a surrogate pair). A text within the length is one piece.
 */
export function textPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let start = 0;
  while (text.length - start > PIECE_LENGTH) {
    const end = start + pieceEnd(text.slice(start, start + PIECE_LENGTH));
    pieces.push(piece(text.slice(start, end)));
    start = end;
  }
  pieces.push(piece(text.slice(start)));
  return pieces;
}

/** Where a piece cut from `window` (PIECE_LENGTH characters) ends. */
function pieceEnd(window: string): number {
  const half = PIECE_LENGTH / 2;
  for (const separator of ['\n', ' ']) {
    const after = window.lastIndexOf(separator) + 1;
    if (after > half) return after;
  }
  return isHighSurrogate(window.charCodeAt(PIECE_LENGTH - 1)) ? PIECE_LENGTH - 1 : PIECE_LENGTH;
}

function piece(text: string): TextPiece {
  const lines = text.split('\n');
  // A line break that ends the piece starts no line of its own.
  if (lines.length > 1 && lines.at(-1) === '') lines.pop();
  return { text, lines: lines.reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / CHARS_PER_LINE)), 0) };
}
