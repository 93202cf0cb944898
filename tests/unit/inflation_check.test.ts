/*
 * Checks that streamInflatingPast returns the offset of a deflated stream that grows beyond a
 * limit, and null for a PDF without one. The PDFs come from fixture builders, apart from one
 * assembled by hand to hold misleading content.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { streamInflatingPast } from '../../src/pdf_viewer/inflation_check';
import { compressionBombPdf, deflatedPdf, pictureOnlyPdf } from '../fixtures/pdfs';

const MB = 1024 * 1024;

describe('measuring the deflated streams of a PDF', () => {
  it.each([
    ['a deflated stream named alone', compressionBombPdf(9 * MB)],
    ['a deflated stream named in an array of filters', compressionBombPdf(9 * MB, '[ /FlateDecode ]')],
  ])('finds %s that inflates past the limit, by its offset', async (_case, pdf) => {
    const at = await streamInflatingPast(pdf, 8 * MB);
    expect(at).not.toBeNull();
    // The offset points at the stream keyword itself; latin1 maps one byte to one character, so
    // six bytes give the word.
    expect(pdf.toString('latin1', at!, at! + 6)).toBe('stream');
  });

  it.each([
    ['a bomb within the limit', compressionBombPdf(7 * MB)],
    ['a small deflated page', deflatedPdf()],
    ['streams with no filter', pictureOnlyPdf(3)],
  ])('lets %s through', async (_case, pdf) => {
    expect(await streamInflatingPast(pdf, 8 * MB)).toBeNull();
  });

  it('looks only at streams: the word in a text, or a stream with another filter, is not one', async () => {
    // A real 9 MB bomb, so null proves that neither the word in the text nor the LZW stream was
    // inflated.
    const bomb = deflateSync(Buffer.alloc(9 * MB));
    const pdf = Buffer.concat([
      Buffer.from('%PDF-1.7\n1 0 obj\n(a stream\n of words) \nendobj\n2 0 obj\n<< /Filter /LZWDecode /Length 5 >>\nstream\n', 'latin1'),
      bomb,
      Buffer.from('\nendstream\nendobj\n', 'latin1'),
    ]);
    expect(await streamInflatingPast(pdf, 8 * MB)).toBeNull();
  });

  it('counts a bomb without holding what it inflates', async () => {
    const pdf = compressionBombPdf(512 * MB);
    // Taken after the PDF is built, so only the measuring counts: holding all 512 MB would break
    // the 128 MB bound.
    const started = process.memoryUsage().rss;
    expect(await streamInflatingPast(pdf, 8 * MB)).not.toBeNull();
    expect(process.memoryUsage().rss - started).toBeLessThan(128 * MB);
  });
});
