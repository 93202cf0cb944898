/*
 * Checks that the last page of each book is kept in local storage, for twelve books at most, and
 * that unreadable entries or a refused write mean no place rather than an error. A small storage
 * built on a Map is put on `globalThis` before each test, so no place carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { keepPlace, placeLeft } from '../../src/pdf_viewer/reading_place';

/** The web view's local storage, as far as the places use it; `full` refuses every write. */
function storage(full = false) {
  const items = new Map<string, string>();
  return {
    items,
    // A Map gives undefined for a key it lacks, where local storage gives null.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // Thrown before the item is set, so a refused write leaves nothing behind.
      if (full) throw new DOMException('full', 'QuotaExceededError');
      items.set(key, value);
    },
  };
}

describe('reading places', () => {
  beforeEach(() => {
    Object.assign(globalThis, { localStorage: storage() });
  });

  it('keeps the last page shown of each book, and none for a book not read', () => {
    keepPlace('book A', 12);
    keepPlace('book B', 3);
    keepPlace('book A', 57);
    expect([placeLeft('book A'), placeLeft('book B'), placeLeft('book C')]).toEqual([57, 3, null]);
  });

  it('keeps the twelve books read last', () => {
    // Book n is left at page n + 1, and the thirteenth book pushes out the first.
    for (let book = 1; book <= 13; book++) keepPlace(`book ${book}`, book + 1);
    expect(placeLeft('book 1')).toBeNull();
    expect([placeLeft('book 2'), placeLeft('book 13')]).toEqual([3, 14]);
  });

  it.each([
    ['text that is no JSON', '{pages'],
    ['JSON of another shape', '{"book A": 5}'],
    ['entries with no whole page', '[["book A", 0], ["book A", 2.5], ["book A", "5"]]'],
  ])('reads %s as no places, and keeps new ones over it', (_case, stored) => {
    localStorage.setItem('veltrum.readingPlaces', stored);
    expect(placeLeft('book A')).toBeNull();
    keepPlace('book B', 4);
    expect(placeLeft('book B')).toBe(4);
  });

  it('goes on without the place when the storage refuses it', () => {
    Object.assign(globalThis, { localStorage: storage(true) });
    expect(() => keepPlace('book A', 9)).not.toThrow();
    expect(placeLeft('book A')).toBeNull();
  });
});
