// Icons the icon set lacks, drawn for this app in the set's 512-unit grid.

const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>`;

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
