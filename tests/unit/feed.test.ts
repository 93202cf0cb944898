import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody, noticeField, readFeed } from '../../src/logic/feed';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decoding the feed body', () => {
  const c1Bytes = Uint8Array.from([0x80, 0x85, 0x93, 0x9f]);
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
    const bytes = new Uint8Array(200_000).map((_, i) => 0x41 + (i % 26));
    const text = decodeBody(bytes, null);
    expect(text.length).toBe(200_000);
    expect(text.slice(-3)).toBe(String.fromCharCode(...bytes.slice(-3)));
  });

  it.each([
    ['text/html', null],
    ['text/html;charset=utf-8;format=x', 'utf-8'],
    ['text/html; format=x; charset = latin1 ', 'latin1'],
    ['text/html; charset=', null],
  ])('finds the charset of %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('reading the feed JSON', () => {
  it.each([
    ['[]', []],
    ['null', null],
    [' [{"n_name":"A"}] ', [{ n_name: 'A' }]],
  ])('%s is accepted', (text, rows) => {
    expect(readFeed(text)).toEqual(rows);
  });

  it.each([['{"n_name":"A"}'], ['42'], ['"text"'], ['true'], ['<html><body>Error</body></html>'], ['']])('%j fails', (text) => {
    expect(() => readFeed(text)).toThrow();
  });
});

describe('the text form of notice fields', () => {
  const notice = { extra: 'ignored', n_info: 42, subtitle: null, trailingtext: { a: [1, 'b'] }, n_name: 'Title' };
  it.each([
    ['n_name', 'Title'],
    ['n_info', '42'],
    ['subtitle', 'null'],
    ['trailingtext', '{"a":[1,"b"]}'],
  ] as const)('%s', (key, text) => {
    expect(noticeField(notice, key)).toBe(text);
  });

  it.each([[{}], [null], ['a string'], [7], [['n_name']]])('%j gives empty texts', (element) => {
    expect(noticeField(element, 'n_name')).toBe('');
    expect(noticeField(element, 'n_info')).toBe('');
  });

  it('does not read inherited keys', () => {
    expect(noticeField(Object.create({ n_name: 'inherited' }), 'n_name')).toBe('');
  });
});
