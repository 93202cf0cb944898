// Where the student left each book: the last page shown, kept between runs in the web view's
// local storage under one key, newest first, for the most recent books only. A book is known by
// its document's own fingerprint, so a new edition at the same address starts afresh. Storage
// that is full, switched off or holds something else loses the places, nothing more.

const KEY = 'veltrum.readingPlaces';
/** More than the deployment's six documents, so that a new edition does not push out a book. */
const MOST_BOOKS = 12;

type Places = [book: string, page: number][];

function readPlaces(): Places {
  try {
    const kept: unknown = JSON.parse(localStorage.getItem(KEY) ?? '[]');
    if (!Array.isArray(kept)) return [];
    return kept.filter(
      (entry): entry is Places[number] =>
        Array.isArray(entry) && typeof entry[0] === 'string' && Number.isInteger(entry[1]) && entry[1] >= 1,
    );
  } catch {
    return [];
  }
}

/** The page `book` was left at, if it was read before. */
export function placeLeft(book: string): number | null {
  return readPlaces().find(([kept]) => kept === book)?.[1] ?? null;
}

export function keepPlace(book: string, page: number): void {
  const others = readPlaces().filter(([kept]) => kept !== book);
  const newest: Places[number] = [book, page];
  const places = [newest, ...others].slice(0, MOST_BOOKS);
  try {
    localStorage.setItem(KEY, JSON.stringify(places));
  } catch {
    // no room, or no storage: the place is not kept
  }
}
