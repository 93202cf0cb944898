/*
 * Checks three guards on PDFs: the measure of how much a document would inflate to, the stream
 * filters that inflate it piece by piece, and the test of whether a file is complete. Oversized
 * documents must be refused with the limit they passed named in the error, while ordinary ones go
 * through. The filters are compared with short hand-made inputs and one long LZW run. Cut or
 * altered copies of one generated book must not pass as whole.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BUDGETS } from '../../src/pdf_viewer/document_check';
import { measureInflation } from '../../src/pdf_viewer/inflation_check';
import { filterLayer, piecesOf } from '../../src/pdf_viewer/stream_filters';
import { provesWhole } from '../../src/pdf_viewer/whole_file';
import { makePdf } from '../../demo-server/make_pdf.mjs';
import { bombs, compressionBombPdf, deflatedPdf, lzwRun, pictureOnlyPdf, scannedBook } from '../fixtures/pdfs';

/**
 * In this unit the limits in the messages below are 64 MB for a stream, 256 MB for a document and
 * 160 MB for the pictures of a page.
 */
const MB = 1024 * 1024;

describe('measuring what a PDF inflates to', () => {
  it.each<[keyof typeof bombs, RegExp]>([
    ['flateInFlate', /A stream of the document inflates past 67108864 bytes/],
    ['lzw', /A stream of the document inflates past 67108864 bytes/],
    ['runLengthInFlate', /A stream of the document inflates past 67108864 bytes/],
    ['ascii85InFlate', /A stream of the document inflates past 67108864 bytes/],
    ['filterByReference', /A stream of the document inflates past 67108864 bytes/],
    ['filterFarFromStream', /A stream of the document inflates past 67108864 bytes/],
    ['manyStreams', /The document inflates past 268435456 bytes/],
    ['unreferencedStreams', /The document inflates past 268435456 bytes/],
    ['picturesOnOnePage', /A page of the document draws pictures past 167772160 bytes/],
  ])('refuses %s', async (bomb, refusal) => {
    // Each document is made only when its own test runs.
    await expect(measureInflation(await bombs[bomb](), BUDGETS)).rejects.toThrow(refusal);
  });

  it.each([
    ['a deflated stream within the budget', compressionBombPdf(60 * MB)],
    ['a small deflated page', deflatedPdf()],
    ['streams with no filter', pictureOnlyPdf(3)],
    ['a book of text', makePdf('A book', 30)],
    ['a scanned book, whose pages each draw their own picture from one shared set', scannedBook(40)],
  ])('lets %s through', async (_case, pdf) => {
    await expect(measureInflation(pdf, BUDGETS)).resolves.toBeUndefined();
  });

  it('counts a bomb without holding what it inflates', async () => {
    const pdf = await bombs.flateInFlate();
    // Taken after the document is built, so that only the measuring counts toward the 128 MB.
    const started = process.memoryUsage().rss;
    await expect(measureInflation(pdf, BUDGETS)).rejects.toThrow();
    expect(process.memoryUsage().rss - started).toBeLessThan(128 * MB);
  });
});

describe('the inflating filters', () => {
  const decoded = async (filter: string, data: Uint8Array) => {
    const pieces: Uint8Array[] = [];
    for await (const piece of filterLayer(filter, piecesOf(data, 0, data.length))) pieces.push(piece);
    return Buffer.concat(pieces);
  };
  // Latin-1 maps each character to one byte, so these strings stand for exact bytes.
  const latin1 = (text: string) => Buffer.from(text, 'latin1');

  // In the run-length data, 2 copies the next three bytes, 253 repeats the next one 257 - 253 = 4
  // times, and 128 ends the data, so the 0x78 after it is not read. The hex text has an odd last
  // digit 7, which is filled up to 0x70, a "p". In ASCII85 a lone "z" stands for four zero bytes.
  it.each<[string, Buffer, Buffer]>([
    ['FlateDecode', deflateSync(latin1('a page of text')), latin1('a page of text')],
    ['Fl', deflateSync(latin1('abbreviated')), latin1('abbreviated')],
    ['RunLengthDecode', Buffer.from([2, 0x61, 0x62, 0x63, 253, 0x7a, 128, 0x78]), latin1('abczzzz')],
    ['ASCIIHexDecode', latin1('48 65 6c6C 6f7>'), latin1('Hellop')],
    ['ASCII85Decode', latin1('87cURD]j7BEbo80z~>'), Buffer.concat([latin1('Hello world!'), Buffer.alloc(4)])],
    ['LZWDecode', Buffer.from([0x80, 0x0b, 0x60, 0x50, 0x22, 0x0c, 0x0c, 0x85, 0x01]), latin1('-----A---B')],
  ])('reads %s', async (filter, data, expected) => {
    expect(await decoded(filter, data)).toEqual(expected);
  });

  it('reads LZW runs across table clears and code widths', async () => {
    const size = 3 * 7_000_000 + 12_345;
    const out = await decoded('LZWDecode', lzwRun(size));
    // Comparing the length and one boolean spares the test a comparison of 21 million bytes, one
    // by one.
    expect([out.length, out.every((byte) => byte === 0x20)]).toEqual([size, true]);
  });
});

describe('telling a whole PDF from a cut one', () => {
  const book = makePdf('Whole', 20);
  // Latin-1 there and back keeps every byte as it was, so only the replaced text differs from the
  // book.
  const withXref = (change: (text: string) => string) => Buffer.from(change(book.toString('latin1')), 'latin1');
  // The replaced object offset is again ten digits long, so nothing after it shifts and the offset
  // alone is wrong. The linearized case claims a length of 99 bytes, which the file doesn't have.
  it.each<[string, boolean, Buffer]>([
    ['a whole file', true, book],
    ['a whole file with bytes after its end', true, Buffer.concat([book, Buffer.from('\n\n')])],
    ['its first half', false, book.subarray(0, book.length / 2)],
    ['all but its last bytes', false, book.subarray(0, book.length - 8)],
    ['an object offset past its end', false, withXref((text) => text.replace(/\n\d{10} 00000 n/, '\n9999999999 00000 n'))],
    ['a cross-reference section past its end', false, withXref((text) => text.replace(/startxref\n\d+/, 'startxref\n99999999'))],
    ['a linearized file of another length', false, withXref((text) => text.replace('1 0 obj\n<<', '1 0 obj\n<< /Linearized 1 /L 99'))],
  ])('reads %s as whole: %s', async (_case, whole, bytes) => {
    expect(await provesWhole(bytes)).toBe(whole);
  });
});
