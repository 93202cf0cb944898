/*
 * Checks how a book number picks an address: 1 to 5 take the deployment's documents in order,
 * other numbers the fallback.
 */
import { describe, expect, it } from 'vitest';
import { documentAddress } from '../../src/logic/book_documents';
import { deploymentContent } from '../../src/deployment_content';

const { documents, fallback } = deploymentContent.bookDocumentUrls;

describe('the document of a book number', () => {
  it.each([1, 2, 3, 4, 5])('book %i opens its own document', (documentNumber) => {
    expect(documentAddress(documentNumber)).toBe(documents[documentNumber - 1]);
  });

  it.each([0, 6, -1, 2.5, Number.NaN])('%d opens the fallback document', (documentNumber) => {
    expect(documentAddress(documentNumber)).toBe(fallback);
  });

  it('reads the addresses it is given', () => {
    const urls = { documents: ['a', 'b', 'c', 'd', 'e'] as [string, string, string, string, string], fallback: 'z' };
    // With its own list, 1 reads index 0 and 5 reads index 4, while 0 and 6 lie just outside.
    expect([0, 1, 5, 6].map((n) => documentAddress(n, urls))).toEqual(['z', 'a', 'e', 'z']);
  });
});
