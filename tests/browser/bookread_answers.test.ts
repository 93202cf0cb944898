// What the reader makes of the answers a book's address may get: failures, a book that
// arrives after the reader closed, answers too large, compression bombs, and the download's
// progress.
import { describe, expect, it } from 'vitest';
import { bombs, compressionBombPdf, scannedBook } from '../fixtures/pdfs';
import { deploymentContent as site } from '../../src/deployment_content';
import { useCarelessServer, type CarelessAnswer } from './support/careless_server';
import { nextFrames, openFromHome, patiently, requestEnded, topScreen, untilIdle, untilStill } from './support/screens';
import {
  backToCatalogue,
  bookRow,
  counter,
  keptBooks,
  openFromCatalogue,
  painted,
  peakRendererGrowth,
  reader,
  readerInPlace,
  spinnerShown,
  useReader,
  type Served,
} from './support/reader';

/**
 * Serves chosen answers in place of the catalogue's books and checks what the reader then shows,
 * logs and stores. A test hands openApp a map from file names to answers, opens a row, and waits
 * for a sign that the answer was handled, such as a log line or a painted page, before it judges
 * the result. Checks that something is absent depend on that wait, since they would pass for
 * nothing while the answer was still on its way. Rows count from 1 and addresses from 0: row 3
 * asks for 3.pdf, whose address is documents[2].
 */
const { app, pdfs, openApp } = useReader();
const fromServer = useCarelessServer();

describe('book reader', () => {
  it.each<[string, Served, RegExp]>([
    ['a file that is not a PDF', { status: 200, contentType: 'text/html', body: '<html><body>Sign in</body></html>' }, /Invalid PDF/i],
    ['a missing file', { status: 404, contentType: 'text/plain', body: 'Not found' }, /Status 404 from/],
    ['a refused connection', 'refused', /Failed to fetch/],
  ])('keeps the indicator and logs for %s', async (_case, served, logged) => {
    const { page, log } = await openApp({ '3.pdf': served });
    await openFromCatalogue(page, 3);
    await reader(page).locator('ion-spinner').waitFor();
    // A failed answer leaves the spinner turning, so the screen gives no sign of it; the log line
    // is what tells that the reader has met the failure.
    await expect.poll(() => log.some((line) => logged.test(line)), patiently).toBe(true);
    // The failure is in: what it changed would be drawn in the next frames.
    await nextFrames(page);
    // isVisible answers at once instead of waiting, so this is the state after the failure and not
    // some later one.
    expect(await reader(page).locator('ion-spinner').isVisible()).toBe(true);
    // The viewer may be laid out beneath the cover, but none of it shows.
    for (const part of ['.pdf-page-area', '.pdf-page-bar']) expect(await reader(page).locator(part).isVisible()).toBe(false);
    expect(await reader(page).locator('.pdf-page-area canvas').count()).toBe(0);
  });

  it('drops a document that arrives after the reader closed', async () => {
    // Does nothing until the route handler below has run and replaced it. Called before the
    // request came, it would answer nothing and leave the route pending, so the test first waits
    // for 1.pdf to appear in requests.
    let release: () => void = () => undefined;
    const { page, log, requests } = await openApp({
      '1.pdf': (route) =>
        new Promise<void>((resolve) => {
          // Resolves on success and on failure alike: the closed reader may have given the request
          // up, and a fulfil that is then refused must not fail the test.
          release = () => void route.fulfill({ contentType: 'application/pdf', body: pdfs.long }).then(resolve, resolve);
        }),
    });
    await openFromCatalogue(page, 1);
    await reader(page).locator('ion-spinner').waitFor();
    await expect.poll(() => requests, patiently).toEqual(['1.pdf']);
    // Lines logged up to here belong to the opening; the last check looks at what is added after
    // this count.
    const linesBefore = log.length;
    // Begins to listen before the reader closes, because closing may itself end the request; a
    // listener set up after goBack could miss that end and wait in vain.
    const ended = requestEnded(page, site.bookDocumentUrls.documents[0]);
    await page.goBack();
    await topScreen(page).locator('ion-title', { hasText: 'Available Books' }).waitFor();
    release();
    // The document has arrived (or been given up by the page), and the page has had an idle
    // moment after it: a reader still waiting would have opened it by now.
    await ended;
    await untilIdle(page);
    expect(await page.locator('.pdf-page-area').count()).toBe(0);
    expect(log.slice(linesBefore)).toEqual([]);
  });
});

describe('book answers from careless servers', () => {
  const MB = 1024 * 1024;
  /** What one hostile answer may add to the renderer's memory, at most: a phone's web view has little more. */
  const MEMORY_BOUND = 600 * MB;
  // Built once, while the tests are collected, whereas the entries of bombs are functions called
  // inside the test that needs them.
  const bomb = compressionBombPdf(512 * MB);

  // The limits in the messages are whole megabytes: 104857600 bytes are 100 MB for the download,
  // 67108864 are 64 MB for one stream, 268435456 are 256 MB for the whole document and 167772160
  // are 160 MB for one page's pictures. The 24 streams of 60 MB each stay below the limit for one
  // stream, but pass the document's limit with the fifth, at 300 MB.
  it.each<[string, CarelessAnswer | keyof typeof bombs | 'bomb', RegExp]>([
    ['a body that never ends', 'endless', /larger than 104857600 bytes/],
    ['a Content-Length past the limit', 'tooLarge', /larger than 104857600 bytes/],
    ['a compression bomb', 'bomb', /inflates past 67108864 bytes/],
    ['Flate inside Flate', 'flateInFlate', /A stream of the document inflates past 67108864 bytes/],
    ['LZW', 'lzw', /A stream of the document inflates past 67108864 bytes/],
    ['RunLength inside Flate', 'runLengthInFlate', /A stream of the document inflates past 67108864 bytes/],
    ['ASCII85 inside Flate', 'ascii85InFlate', /A stream of the document inflates past 67108864 bytes/],
    ['a filter named by reference', 'filterByReference', /A stream of the document inflates past 67108864 bytes/],
    ['a filter named far before its stream', 'filterFarFromStream', /A stream of the document inflates past 67108864 bytes/],
    ['24 streams of 60 MB on one page', 'manyStreams', /The document inflates past 268435456 bytes/],
    ['300 streams that no page names', 'unreferencedStreams', /The document inflates past 268435456 bytes/],
    ['30 pictures of 4096 x 4096 on one page', 'picturesOnOnePage', /A page of the document draws pictures past 167772160 bytes/],
  ])(
    'gives up %s within the memory bound, keeps the indicator and nothing in the store, and goes on working',
    async (_case, answer, logged) => {
      // Settles the three kinds of answer in turn: 'bomb' takes the document built above, a name
      // found in bombs has its function called and awaited, and what is left is a name for the
      // careless server. A new name must therefore not stand in both bombs and CarelessAnswer, or
      // the server's answer would be passed over.
      const served =
        answer === 'bomb' ? bomb : answer in bombs ? await bombs[answer as keyof typeof bombs]() : fromServer(answer as CarelessAnswer);
      const { page, log } = await openApp({ '3.pdf': served, '4.pdf': pdfs.single });
      await openFromHome(page, 'Books', 'Available Books');
      await untilStill(page);
      // The catalogue is open and still before the measuring starts, so the growth counts the book
      // and not the screens before it.
      const growth = await peakRendererGrowth(app.browser, async () => {
        await bookRow(page, 3).click();
        // Waits inside the measured action: if it returned right after the tap, the peak would be
        // taken before the answer had been read.
        await expect.poll(() => log.some((line) => logged.test(line)), patiently).toBe(true);
        await nextFrames(page);
      });
      expect(growth).toBeLessThan(MEMORY_BOUND);
      await spinnerShown(page);
      expect(await keptBooks(page)).toEqual([]);
      // the app still reads another book
      await backToCatalogue(page);
      await bookRow(page, 4).click();
      await painted(page, 1);
      expect(await counter(page).textContent()).toBe('1/1');
    },
  );

  it('opens a scanned book, a large picture on every page, within the memory bound, and keeps it', async () => {
    const { page } = await openApp({ '3.pdf': scannedBook(40) });
    await openFromHome(page, 'Books', 'Available Books');
    await untilStill(page);
    // Measured until page 1 is painted, so the work of drawing its large picture is counted along
    // with the download.
    const growth = await peakRendererGrowth(app.browser, async () => {
      await bookRow(page, 3).click();
      await painted(page, 1);
    });
    expect(growth).toBeLessThan(MEMORY_BOUND);
    expect(await counter(page).textContent()).toBe('1/40');
    // Polled, because a book may be painted before its copy has been written to the store.
    await expect.poll(() => keptBooks(page), patiently).toEqual([site.bookDocumentUrls.documents[2]]);
  });

  // The last column tells whether the body is complete. Both books get painted, so the difference
  // shows in the page count and in the store: the whole one must count 120 pages, the cut one may
  // count any number.
  it.each<[string, CarelessAnswer, boolean]>([
    ['cut short, with no Content-Length', 'cutShort', false],
    ['whole, with no Content-Length', 'wholeUnannounced', true],
  ])('shows a book that came %s, and keeps it only when whole', async (_case, answer, whole) => {
    const { page } = await openApp({ '3.pdf': fromServer(answer), '4.pdf': pdfs.single });
    await openFromCatalogue(page, 3);
    await painted(page, 1);
    // pdf.js counts the pages it found
    expect(await counter(page).textContent()).toMatch(whole ? /^1\/120$/ : /^1\/\d+$/);
    // Another book, whole by its Content-Length, is kept after it: by then the first would be too.
    await backToCatalogue(page);
    await bookRow(page, 4).click();
    await painted(page, 1);
    const [third, fourth] = [site.bookDocumentUrls.documents[2], site.bookDocumentUrls.documents[3]];
    await expect.poll(async () => (await keptBooks(page)).includes(fourth), patiently).toBe(true);
    // Sorting takes the order of storing out of the comparison; the expected pair is written in
    // sorted order, third before fourth.
    expect((await keptBooks(page)).sort()).toEqual(whole ? [third, fourth] : [fourth]);
  });

  it('shows how far a download has come when its length is known, and spins when it is not', async () => {
    const { page } = await openApp({ '1.pdf': fromServer('knownLength'), '2.pdf': fromServer('unknownLength') });
    await openFromCatalogue(page, 1);
    const ring = reader(page).locator('svg.progress-indicator[role="progressbar"]');
    await expect.poll(() => ring.getAttribute('aria-valuenow'), patiently).toBe('40');
    // The ring's place is measured next, and while the screen still slides in its centre would be
    // off.
    await readerInPlace(page);
    const look = await ring.evaluate((element) => {
      // The box is in CSS pixels of the window; the expected centre of 195, 422 is the middle of a
      // screen 390 wide and 844 high.
      const box = element.getBoundingClientRect();
      const arc = getComputedStyle(element.querySelector('circle')!);
      return {
        centre: [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)],
        stroke: arc.strokeWidth,
        colour: getComputedStyle(element).color,
        // the share of the ring drawn
        drawn: 1 - Number.parseFloat(arc.strokeDashoffset) / Number.parseFloat(arc.strokeDasharray),
        background: getComputedStyle(element.closest('ion-content')!).getPropertyValue('--background').trim(),
      };
    });
    // the toolkit's light primary on the light theme's white
    expect(look).toMatchObject({ centre: [195, 422], stroke: '4px', colour: 'rgb(0, 84, 233)' });
    // The arc's dash offset is the part left undrawn: an offset of 60 on a dash of 100 would give
    // 1 - 0.6 = 0.4, which agrees with the 40 announced in aria-valuenow.
    expect(look.drawn).toBeCloseTo(0.4, 2);
    // A custom property comes back as the style sheet spells it, not as a resolved colour, hence
    // the three spellings of white.
    expect(look.background).toMatch(/^(#fff|#ffffff|rgb\(255, 255, 255\))$/);

    await backToCatalogue(page);
    await bookRow(page, 2).click();
    await spinnerShown(page);
    // The count does not wait, so it follows the spinner: by then the reader has chosen its
    // indicator for this download.
    expect(await reader(page).locator('svg.progress-indicator').count()).toBe(0);
  });
});
