/*
 * Follows a feed answer from raw bytes to display text. The bytes and the Content-Type value first
 * become a string, then a JSON array whose elements become rows of four texts, and a long text is
 * at last split into pieces with a line count. Failures are expected as thrown errors, while a
 * JSON null comes back as null, apart from an empty list. Expected sizes are built from the
 * imported limits, so the cut and nesting cases move with them. The cases share only constants and
 * pure helpers and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody, decodeFeed, LISTED_TEXT_LIMIT, NESTING_LIMIT, PIECE_LENGTH, textPieces } from '../../src/logic/feed';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decoding the feed body', () => {
  // In 0x80..0x9F the two encodings differ: windows-1252 reads 0x80 as € and 0x93 as a curly
  // quote, ISO-8859-1 as control characters. TextDecoder treats the label iso-8859-1 as
  // windows-1252, so handing that label to it would break the cases that use these bytes.
  const c1Bytes = Uint8Array.from([0x80, 0x85, 0x93, 0x9f]);
  // é is the two bytes C3 A9 in UTF-8, which read one by one give Ã©. TextDecoder throws for an
  // unknown label and also for iso-2022-kr, so both must end in the fallback. It takes plain
  // utf-16 as little-endian, so the big-endian case passes only if the mark is looked at first.
  // Marks must not show up in the text.
  it.each([
    ['UTF-8 named', 'application/json; charset=utf-8', utf8('Café ✓'), 'Café ✓'],
    ['UTF-8 named in quotes and capitals', 'application/json; Charset="UTF-8"', utf8('Café'), 'Café'],
    ['no charset: UTF-8 bytes read one character per byte', 'application/json', utf8('Café'), 'CafÃ©'],
    ['no header at all', null, utf8('é'), 'Ã©'],
    ['0x80..0x9F without a charset stay C1 controls, not windows-1252', 'application/json', c1Bytes, '\u0080\u0085\u0093\u009f'],
    ['ISO-8859-1 named is ISO-8859-1 proper', 'text/plain; charset=ISO-8859-1', c1Bytes, '\u0080\u0085\u0093\u009f'],
    ['an unknown charset falls back to ISO-8859-1', 'application/json; charset=x-klingon', utf8('é'), 'Ã©'],
    ['a charset the browser refuses falls back too', 'application/json; charset=iso-2022-kr', utf8('é'), 'Ã©'],
    ['UTF-16LE named', 'application/json; charset=utf-16le', Uint8Array.from([0x41, 0, 0xe9, 0]), 'Aé'],
    ['UTF-16 with a big-endian mark', 'application/json; charset=utf-16', Uint8Array.from([0xfe, 0xff, 0, 0x41, 0x20, 0xac]), 'A€'],
    ['UTF-16 with a little-endian mark', 'application/json; charset=UTF-16', Uint8Array.from([0xff, 0xfe, 0x41, 0, 0xac, 0x20]), 'A€'],
    ['UTF-16 without a mark reads little-endian', 'application/json; charset=utf-16', Uint8Array.from([0x41, 0, 0xac, 0x20]), 'A€'],
    ['UTF-16BE named keeps its order', 'application/json; charset=utf-16be', Uint8Array.from([0, 0x41, 0x20, 0xac]), 'A€'],
  ])('%s', (_case, contentType, bytes, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it('reads long bodies whole', () => {
    // The letters A to Z repeat, so the tail has a known value: index 199,999 leaves 7 when
    // divided by 26, and the text ends in FGH. Length and tail together reveal a dropped or
    // repeated chunk.
    const bytes = new Uint8Array(200_000).map((_, i) => 0x41 + (i % 26));
    const text = decodeBody(bytes, null);
    expect(text.length).toBe(200_000);
    expect(text.slice(-3)).toBe(String.fromCharCode(...bytes.slice(-3)));
  });

  // Spaces around the equals sign and after the value are dropped, and other parameters may stand
  // on either side. An empty value counts as no charset.
  it.each([
    ['text/html', null],
    ['text/html;charset=utf-8;format=x', 'utf-8'],
    ['text/html; format=x; charset = latin1 ', 'latin1'],
    ['text/html; charset=', null],
  ])('finds the charset of %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decoding the feed into rows', () => {
  const json = 'application/json; charset=utf-8';
  const feed = (text: string) => decodeFeed(utf8(text), json);
  const row = (title: string, subtitle: string, trailing: string, info: string) => ({ title, subtitle, trailing, info });

  // The printed forms are those of JSON, so null under a known key becomes the text null, while a
  // missing key gives an empty text. JSON.parse makes __proto__ an ordinary own key, so its n_name
  // must not surface in the row. In the last case the escaped quote does not end the string, and
  // the brace after it must not count as nesting.
  it.each([
    ['an empty array', '[]', []],
    ['null', 'null', null],
    ['null amid spaces', ' null ', null],
    ['a notice, in its order', ' [{"n_name":"A","subtitle":"B","trailingtext":"C","n_info":"D"}] ', [row('A', 'B', 'C', 'D')]],
    [
      'keys in any order, others ignored',
      '[{"zz":1,"n_info":"D","extra":[1],"trailingtext":"C","n_name":"A","subtitle":"B"}]',
      [row('A', 'B', 'C', 'D')],
    ],
    [
      'values that are no text, in their printed form',
      '[{"n_name":7,"subtitle":null,"trailingtext":{"a":[1,"b"]},"n_info":20240115}]',
      [row('7', 'null', '{"a":[1,"b"]}', '20240115')],
    ],
    ['missing keys as empty texts', '[{"subtitle":true}]', [row('', 'true', '', '')]],
    ['elements that are no object as empty rows', '[null,"text",7,["n_name"]]', Array(4).fill(row('', '', '', ''))],
    ['an inherited key is not read', '[{"__proto__":{"n_name":"inherited"}}]', [row('', '', '', '')]],
    ['brackets inside texts are only text', `[{"n_info":"${'['.repeat(1000)}\\"{"}]`, [row('', '', '', `${'['.repeat(1000)}"{`)]],
  ])('%s', (_case, text, rows) => {
    expect(feed(text)).toEqual(rows);
  });

  it('reads the text in the charset of the answer', () => {
    // The same bytes are decoded twice, so the header alone accounts for the difference.
    const body = utf8('[{"n_name":"Café"}]');
    expect(decodeFeed(body, json)![0].title).toBe('Café');
    expect(decodeFeed(body, 'application/json')![0].title).toBe('CafÃ©');
  });

  it.each([
    ['an object', '{"n_name":"A"}', /not a JSON array but an object/],
    ['a number', '42', /not a JSON array but a number/],
    ['a text', '"text"', /not a JSON array but a string/],
    ['true', 'true', /not a JSON array but a boolean/],
    ['an HTML page', '<html><body>Error</body></html>', SyntaxError],
    ['an empty body', '', SyntaxError],
    ['a cut-off array', '[{"n_name":"A"', SyntaxError],
  ])('%s fails', (_case, text, failure) => {
    expect(() => feed(text)).toThrow(failure);
  });

  it('takes nesting up to its limit and refuses one level more, however the levels are written', () => {
    // The outer array and the object add two levels to the depth - 1 brackets, so nested(depth)
    // has depth + 1 levels. With a limit of 5, nested(4) has exactly 5 and passes, and nested(5)
    // has 6 and fails.
    const nested = (depth: number) => `[{"n_info":${'['.repeat(depth - 1)}1${']'.repeat(depth - 1)}}]`;
    expect(feed(nested(NESTING_LIMIT - 1))![0].info).toBe(`${'['.repeat(NESTING_LIMIT - 2)}1${']'.repeat(NESTING_LIMIT - 2)}`);
    expect(() => feed(nested(NESTING_LIMIT))).toThrow(`nests deeper than ${NESTING_LIMIT} levels`);
    // One array around NESTING_LIMIT objects is again one level too many, this time with braces.
    const objects = `[${'{"a":'.repeat(NESTING_LIMIT)}1${'}'.repeat(NESTING_LIMIT)}]`;
    expect(() => feed(objects)).toThrow('nests deeper');
  });

  it('refuses a title nested millions deep at once, before parsing it', () => {
    const depth = 2_000_000;
    const text = `[{"n_name":${'['.repeat(depth)}${']'.repeat(depth)}}]`;
    // Matching the limit's own message matters: a stack overflow would throw as well, but must not
    // pass for the refusal.
    expect(() => feed(text)).toThrow('nests deeper');
  });

  it("cuts the card's texts, never inside a character, and keeps the details text whole", () => {
    const long = 'x'.repeat(LISTED_TEXT_LIMIT + 1);
    // The emoji takes two UTF-16 units, the first of them the last unit within the limit. A plain
    // cut there would leave half a pair, so the whole emoji goes and the text ends one unit
    // earlier.
    const emoji = `${'x'.repeat(LISTED_TEXT_LIMIT - 1)}😀 and more`;
    // A text of exactly the limit gets no ellipsis; one unit more does, and the ellipsis is added
    // on top of the limit.
    const exact = 'y'.repeat(LISTED_TEXT_LIMIT);
    const [notice] = feed(JSON.stringify([{ n_name: long, subtitle: emoji, trailingtext: exact, n_info: long }]))!;
    expect(notice).toEqual({
      title: `${'x'.repeat(LISTED_TEXT_LIMIT)}…`,
      subtitle: `${'x'.repeat(LISTED_TEXT_LIMIT - 1)}…`,
      trailing: exact,
      info: long,
    });
  });

  it("cuts a huge value that is no text in the card's texts too", () => {
    // The array prints to 588,891 characters, so the cut has to apply to the printed form and not
    // just to values that arrive as strings.
    const [notice] = feed(JSON.stringify([{ n_name: Array.from({ length: 100_000 }, (_, i) => i) }]))!;
    expect(notice.title).toBe(`${JSON.stringify(Array.from({ length: 100_000 }, (_, i) => i)).slice(0, LISTED_TEXT_LIMIT)}…`);
  });
});

describe('a long text in pieces', () => {
  const joined = (text: string) => textPieces(text).map((piece) => piece.text);
  const lengths = (text: string) => joined(text).map((piece) => piece.length);

  // An empty text still gives one empty piece, not an empty list.
  it.each([
    ['empty', ''],
    ['one line', 'A short notice.'],
    ['exactly one piece long', 'z'.repeat(PIECE_LENGTH)],
  ])('%s stays one piece', (_case, text) => {
    expect(joined(text)).toEqual([text]);
  });

  it.each([
    ['lines', 'A line of a long notice.\n'.repeat(2000), '\n'],
    ['words on one line', 'word '.repeat(5000), ' '],
  ])('%s: each piece but the last ends after a line break or a space and the pieces join to the text', (_case, text, separator) => {
    const pieces = joined(text);
    expect(pieces.join('')).toBe(text);
    // Without this, a single piece would leave the loop below with nothing to check.
    expect(pieces.length).toBeGreaterThan(1);
    // The last piece is left out because it holds the remainder and may be short or lack a
    // separator.
    for (const piece of pieces.slice(0, -1)) {
      expect(piece.length).toBeLessThanOrEqual(PIECE_LENGTH);
      expect(piece.length).toBeGreaterThan(PIECE_LENGTH / 2);
      expect(piece.endsWith(separator)).toBe(true);
    }
  });

  it('prefers a line break to a space in the second half of a piece', () => {
    // Spaces follow the line break right up to the piece's full length, so a search for the last
    // break of either kind would cut later than expected here.
    const text = `${'a'.repeat(PIECE_LENGTH * 0.75)}\n${'b '.repeat(PIECE_LENGTH)}`;
    expect(joined(text)[0]).toBe(`${'a'.repeat(PIECE_LENGTH * 0.75)}\n`);
  });

  it('cuts text without breaks at its length, never between the halves of a surrogate pair', () => {
    expect(lengths('q'.repeat(PIECE_LENGTH * 2 + 5))).toEqual([PIECE_LENGTH, PIECE_LENGTH, 5]);
    // The pair straddles the cut, so the first piece ends one unit short and the emoji opens the
    // second.
    const text = `${'q'.repeat(PIECE_LENGTH - 1)}😀${'q'.repeat(10)}`;
    expect(joined(text)).toEqual(['q'.repeat(PIECE_LENGTH - 1), `😀${'q'.repeat(10)}`]);
  });

  it('counts the lines a piece takes at thirty characters a line', () => {
    const [piece] = textPieces(`one\n\n${'w'.repeat(61)}\n`);
    // The empty line counts as one, 61 characters need three lines of thirty, and the closing line
    // break adds none: five in all.
    expect(piece.lines).toBe(1 + 1 + 3);
  });
});
