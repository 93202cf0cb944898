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

export type Notice = unknown;

/** The decoded feed: an array of notices, or null when the server sent the literal null. */
export function readFeed(text: string): Notice[] | null {
  const value: unknown = JSON.parse(text);
  if (value === null || Array.isArray(value)) return value;
  throw new Error(`The notice feed is not a JSON array but ${describeKind(value)}`);
}

function describeKind(value: unknown): string {
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** A JSON value as shown: a string as itself, anything else in its printed form. */
function textForm(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** The text form of one key of a notice; empty when the key is missing or the notice is no object. */
export function noticeField(notice: Notice, key: 'n_name' | 'subtitle' | 'trailingtext' | 'n_info'): string {
  if (typeof notice !== 'object' || notice === null || Array.isArray(notice)) return '';
  return Object.hasOwn(notice, key) ? textForm((notice as Record<string, unknown>)[key]) : '';
}
