// A small PDF writer for the demo books: A4 pages of practice-question text in the
// standard Helvetica fonts (not embedded), with a correct cross-reference table; and the writer
// itself (writePdf), which the tests' own PDFs use too.
//
//   makePdf({ title, pages })   pages: a page count, or an array of pages, each an array of lines
//   makePdf(title, pageCount)   the same with a page count
//
// Returns a Buffer. Each page starts with the title and "Page N of M". Texts must be
// printable ASCII or Latin-1 (they are written in WinAnsiEncoding); other characters become "?".

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;

const QUESTIONS = [
  (n) => [`A recruit runs ${2 + (n % 3)}.4 km in ${9 + (n % 4)} minutes.`, 'What is the average speed in km/h?'],
  (n) => [`Find the next number: ${n}, ${n + 3}, ${n + 9}, ${n + 18}, ...`],
  (n) => [`A platoon of ${24 + n} soldiers marches in rows of 6.`, 'How many full rows are there, and how many soldiers are left over?'],
  (n) => [`Choose the word closest in meaning to "${['brave', 'swift', 'loyal', 'steady', 'alert'][n % 5]}".`],
  (n) => [`${12 + n} x ${7 + (n % 5)} = ?`],
  (n) => [`A map scale is 1 : ${25 + (n % 4) * 25} 000. How many km does 4 cm on the map show?`],
  (n) => [`Spell correctly: "${['recieve', 'seperate', 'accomodate', 'definately', 'occured'][n % 5]}".`],
  (n) => [`If a kit bag weighs ${15 + (n % 10)} kg and a rifle ${4 + (n % 2)} kg, what is the total load?`],
  (n) => [`A bus leaves Pokhara at 0${6 + (n % 3)}:30 and takes ${5 + (n % 3)} hours to Kathmandu.`, 'At what time does it arrive?'],
  (n) => [`What is ${10 + (n % 9) * 5} percent of ${200 + n * 4}?`],
];

/** The default lines of page `number` (from 1): a few numbered practice questions. */
function practiceLines(number) {
  const lines = ['Practice questions', ''];
  for (let i = 0; i < 4; i += 1) {
    const q = (number - 1) * 4 + i;
    const [first, ...rest] = QUESTIONS[q % QUESTIONS.length](q + 1);
    lines.push(`${q + 1}. ${first}`, ...rest.map((line) => `    ${line}`));
    lines.push('    a) ........   b) ........   c) ........   d) ........', '');
  }
  return lines;
}

function pdfString(text) {
  let out = '';
  for (const ch of String(text)) {
    const code = ch.codePointAt(0);
    if (ch === '(' || ch === ')' || ch === '\\') out += `\\${ch}`;
    else if (code >= 0x20 && code < 0x7f) out += ch;
    else if (code >= 0xa0 && code <= 0xff) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += '?';
  }
  return `(${out})`;
}

function pageContent(title, number, count, lines) {
  const ops = ['BT', '/F2 18 Tf', `${MARGIN} ${PAGE_HEIGHT - MARGIN - 18} Td`, `${pdfString(title)} Tj`, 'ET'];
  ops.push('BT', '/F1 12 Tf', `${MARGIN} ${PAGE_HEIGHT - MARGIN - 42} Td`, `${pdfString(`Page ${number} of ${count}`)} Tj`, 'ET');
  ops.push(`${MARGIN} ${PAGE_HEIGHT - MARGIN - 54} m ${PAGE_WIDTH - MARGIN} ${PAGE_HEIGHT - MARGIN - 54} l 0.6 w S`);
  ops.push('BT', '/F1 12 Tf', '16 TL', `${MARGIN} ${PAGE_HEIGHT - MARGIN - 84} Td`);
  for (const line of lines) ops.push(`${pdfString(line)} Tj T*`);
  ops.push('ET');
  ops.push('BT', '/F1 9 Tf', `${MARGIN} ${MARGIN - 20} Td`, `${pdfString(`${title} - Veltrum demo book`)} Tj`, 'ET');
  return ops.join('\n');
}

/** Builds a PDF document; see the top of this file for the two call forms. */
export function makePdf(titleOrOptions, pageCount) {
  const options =
    typeof titleOrOptions === 'object' && titleOrOptions !== null ? titleOrOptions : { title: titleOrOptions, pages: pageCount };
  const title = String(options.title ?? 'Untitled');
  const pages =
    typeof options.pages === 'number' || options.pages === undefined
      ? Array.from({ length: Math.max(1, Math.floor(options.pages ?? 1)) }, (_, i) => practiceLines(i + 1))
      : options.pages;
  if (!Array.isArray(pages) || pages.length === 0) throw new Error('makePdf needs at least one page');

  // Object numbers: 1 catalog, 2 page tree, 3 and 4 fonts, 5 info, then a page and its content per page.
  const pageIds = pages.map((_, i) => 6 + i * 2);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title ${pdfString(title)} /Producer (Veltrum demo server) >>`,
  ];
  pages.forEach((lines, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`,
      { dictionary: '', data: Buffer.from(pageContent(title, i + 1, pages.length, lines), 'latin1') },
    );
  });
  return writePdf(objects, { trailer: '/Info 5 0 R' });
}

/**
 * Writes a PDF of the given objects, numbered from 1 (the first is the catalog), with a correct
 * cross-reference table. An object is its text, or a stream: its dictionary's entries besides
 * /Length, and its bytes. `trailer` adds entries to the trailer.
 */
export function writePdf(objects, { trailer = '' } = {}) {
  const parts = [];
  let length = 0;
  const add = (part) => {
    const bytes = typeof part === 'string' ? Buffer.from(part, 'latin1') : part;
    parts.push(bytes);
    length += bytes.length;
  };
  add('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n');
  const offsets = objects.map((object, i) => {
    const at = length;
    if (typeof object === 'string') add(`${i + 1} 0 obj\n${object}\nendobj\n`);
    else {
      add(`${i + 1} 0 obj\n<< ${object.dictionary} /Length ${object.data.length} >>\nstream\n`);
      add(object.data);
      add('\nendstream\nendobj\n');
    }
    return at;
  });
  const xref = length;
  add(`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`);
  add(offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join(''));
  add(`trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailer} >>\nstartxref\n${xref}\n%%EOF\n`);
  return Buffer.concat(parts);
}
