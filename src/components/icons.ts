// Icons the icon set lacks, drawn for this app: most in the set's 512-unit grid, the
// reader's page controls in a 24-unit one.

const svg = (body: string, size = 512) =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">${body}</svg>`;
const path24 = (d: string) => svg(`<path d="${d}"/>`, 24);

/** A person on a calendar page. */
export const contactCalendar = svg(
  '<path d="M112 64h32v32h224V64h32v32h32a32 32 0 0 1 32 32v320a32 32 0 0 1-32 32H80a32 32 0 0 1-32-32V128a32 32 0 0 1 32-32h32z' +
    'M80 176v272h352V176z"/><circle cx="256" cy="266" r="50"/><path d="M156 424c8-56 52-88 100-88s92 32 100 88z"/>',
);

/** A telephone beside a contact card. */
export const contactPhone = svg(
  '<path fill-rule="evenodd" d="M64 80h384a32 32 0 0 1 32 32v288a32 32 0 0 1-32 32H64a32 32 0 0 1-32-32V112a32 32 0 0 1 32-32z' +
    'M72 120v272h368V120z"/><circle cx="168" cy="214" r="46"/><path d="M92 364c6-54 40-82 76-82s70 28 76 82z"/>' +
    '<path d="M388 140h28v64h-22c-18 36-18 68 0 104h22v64h-28c-68-60-68-172 0-232z"/>',
);

/** A jagged seal with an exclamation mark, for a new notice. */
export const newReleases = svg(
  '<path fill-rule="evenodd" d="' +
    'M256 24L307 67L372 55L395 117L457 140L445 205L488 256L445 307L457 372L395 395L372 457L307 445L256 488L205 445L140 457' +
    'L117 395L55 372L67 307L24 256L67 205L55 140L117 117L140 55L205 67Z' +
    'M232 136h48v164h-48zM228 352a28 28 0 1 0 56 0a28 28 0 1 0 -56 0z"/>',
);

export const firstPageIcon = path24('M6 6h2v12H6zM18 7.4 16.6 6l-6 6 6 6 1.4-1.4-4.6-4.6z');
export const previousPageIcon = path24('M15.4 7.4 14 6l-6 6 6 6 1.4-1.4-4.6-4.6z');
export const nextPageIcon = path24('M8.6 7.4 10 6l6 6-6 6-1.4-1.4 4.6-4.6z');
export const lastPageIcon = path24('M16 6h2v12h-2zM6 7.4 7.4 6l6 6-6 6L6 16.6l4.6-4.6z');
/** Three cards side by side. */
export const carouselIcon = path24('M7 4h10v15H7zM2 6h4v11H2zM18 6h4v11h-4z');
