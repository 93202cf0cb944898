// The reader's store of downloaded books: a book opened again comes from it, a bad copy is
// let go, and a kept copy a week old is checked with the server first.
import { describe, expect, it } from 'vitest';
import { deploymentContent as site } from '../../src/deployment_content';
import { useCarelessServer } from './support/careless_server';
import { patiently, topScreen } from './support/screens';
import {
  backToCatalogue,
  bookRow,
  counter,
  keptBooks,
  openFromCatalogue,
  painted,
  press,
  reader,
  storedAt,
  useReader,
  type Served,
} from './support/reader';

/**
 * Opens a book so that its copy lands in the Cache Storage store veltrum-documents, changes that
 * copy, its age or the server's next answer, and opens the book again. The requests list tells
 * whether the second opening went to the network, and the store's keys tell whether the copy
 * stayed. Storing may end after the first page is painted, so the tests poll for the copy before
 * they go on to touch it. Both describe-level set-ups below are shared by the whole file.
 */
const { pdfs, openApp } = useReader();
const fromServer = useCarelessServer();

describe('book reader', () => {
  it('opens a book a second time from the cache, with no request and no network', async () => {
    const { page, context, requests } = await openApp({ '1.pdf': pdfs.long });
    await openFromCatalogue(page, 1);
    await painted(page, 1);
    // Leaves the book at page 2, so the 1/120 seen after the second opening comes from a fresh
    // start and not from a screen that was kept.
    await press(page, 'Next', '2/120');
    await page.goBack();
    await topScreen(page).locator('ion-title', { hasText: 'Available Books' }).waitFor();
    const kept = () => page.evaluate(async () => (await (await caches.open('veltrum-documents')).keys()).map((request) => request.url));
    // The copy must be in the store before the network goes; otherwise the second opening would
    // have nothing to read from.
    await expect.poll(kept, patiently).toEqual([site.bookDocumentUrls.documents[0]]);
    await context.setOffline(true);
    await bookRow(page, 1).click();
    await painted(page, 1);
    expect(await counter(page).textContent()).toBe('1/120');
    // Still the one request of the first opening: the second did not even try the network.
    expect(requests).toEqual(['1.pdf']);
  });

  it('lets a kept copy go when it fails to open, and downloads the book again at the next opening', async () => {
    const { page, log, requests } = await openApp({ '1.pdf': pdfs.long });
    await openFromCatalogue(page, 1);
    await painted(page, 1);
    const kept = () => page.evaluate(async () => (await (await caches.open('veltrum-documents')).keys()).map((request) => request.url));
    await expect.poll(kept, patiently).toEqual([site.bookDocumentUrls.documents[0]]);
    // the stored bytes damaged, their headers as they were
    await page.evaluate(async (url) => {
      const store = await caches.open('veltrum-documents');
      const good = (await store.match(url))!;
      // Put under the same address, this replaces the good copy. With the old headers kept,
      // nothing but the bytes themselves can give the damage away.
      await store.put(url, new Response('<html><body>damaged</body></html>', { headers: good.headers }));
    }, site.bookDocumentUrls.documents[0]);
    // Stops at the tap and does not wait for a page, because the first use ends in a failure and
    // the second in a painted book.
    const again = async () => {
      await page.goBack();
      await topScreen(page).locator('ion-title', { hasText: 'Available Books' }).waitFor();
      await bookRow(page, 1).click();
    };
    await again();
    await expect.poll(() => log.some((line) => /Invalid PDF/i.test(line)), patiently).toBe(true);
    expect(await reader(page).locator('ion-spinner').isVisible()).toBe(true);
    // The failed opening does not download by itself: the bad copy is removed, and the second
    // request comes with the next opening.
    expect(requests).toEqual(['1.pdf']);
    await expect.poll(kept, patiently).toEqual([]);
    await again();
    await painted(page, 1);
    expect(requests).toEqual(['1.pdf', '1.pdf']);
    await expect.poll(kept, patiently).toEqual([site.bookDocumentUrls.documents[0]]);
  });

  // A kept copy a week old or more is checked with the server first; whatever does not open serves it.
  it.each<[string, Served, number]>([
    [
      "a captive portal's sign-in page with status 200",
      { status: 200, contentType: 'text/html', body: '<html><body>Sign in</body></html>' },
      8,
    ],
    ['an answer that stalls after its headers', fromServer('stallAfterHeaders'), 8],
    ['a server error', { status: 503, contentType: 'text/html', body: '<html><body>Down</body></html>' }, 8],
    ['"not modified" for a copy stored a year ahead of the clock', { status: 304, contentType: 'application/pdf', body: '' }, 365],
  ])('shows the kept book on %s', async (_case, check, days) => {
    // Kept in a variable because the test swaps the answer for 1.pdf between the two openings.
    // This counts on openApp reading the entry when a request comes, so the same object has to be
    // passed on, not a copy.
    const books: Record<string, Served> = { '1.pdf': pdfs.long };
    const { page, requests } = await openApp(books);
    await openFromCatalogue(page, 1);
    await painted(page, 1);
    const url = site.bookDocumentUrls.documents[0];
    await expect.poll(() => keptBooks(page), patiently).toEqual([url]);
    // Days are counted from now, negative for the past: 8 becomes -8, a copy past its week, while
    // 365 stays positive and puts the copy a year ahead.
    await storedAt(page, url, days === 365 ? 365 : -days);
    books['1.pdf'] = check;
    await backToCatalogue(page);
    await bookRow(page, 1).click();
    // Given 30 seconds, since an answer that stalls after its headers can hold the opening up
    // until the reader turns to the kept copy.
    await reader(page).locator('[data-painted-page="1"]').waitFor({ timeout: 30_000 });
    expect(await counter(page).textContent()).toBe('1/120');
    // The second request is the check with the server; without it the kept copy would have been
    // shown unchecked and the case would prove nothing.
    expect(requests).toEqual(['1.pdf', '1.pdf']);
    expect(await keptBooks(page)).toEqual([url]);
  });

  it('lets a copy an older app kept go when it proves cut, and downloads the book again', async () => {
    const { page, requests } = await openApp({ '1.pdf': pdfs.long });
    await openFromCatalogue(page, 1);
    await painted(page, 1);
    const url = site.bookDocumentUrls.documents[0];
    await expect.poll(() => keptBooks(page), patiently).toEqual([url]);
    // as an older app kept a download cut short: half its bytes, under the rules of then
    await page.evaluate(async (url) => {
      const store = await caches.open('veltrum-documents');
      const kept = (await store.match(url))!;
      const bytes = new Uint8Array(await kept.arrayBuffer());
      const headers = new Headers(kept.headers);
      headers.set('X-Veltrum-Kept-Under', '2');
      // slice drops a fraction, so an odd length is no trouble: 1001 bytes give 500.5 and leave
      // 500. The changed header goes in with the shortened body.
      await store.put(url, new Response(bytes.slice(0, bytes.length / 2), { headers }));
    }, url);
    await backToCatalogue(page);
    await bookRow(page, 1).click();
    await painted(page, 1);
    // Here one opening both finds the copy cut and downloads the book anew, unlike the damaged
    // copy above, which takes another opening.
    expect(requests).toEqual(['1.pdf', '1.pdf']);
    // Gives undefined while no copy is stored. The size is compared because the address alone
    // would look the same for the half copy and the whole one.
    const keptSize = () =>
      page.evaluate(async (url) => (await (await (await caches.open('veltrum-documents')).match(url))?.arrayBuffer())?.byteLength, url);
    await expect.poll(keptSize, patiently).toBe(pdfs.long.length);
  });

  it('opens a kept book without showing an indicator in any frame', async () => {
    const { page } = await openApp({ '1.pdf': pdfs.long });
    await openFromCatalogue(page, 1);
    await painted(page, 1);
    await expect.poll(() => keptBooks(page), patiently).toHaveLength(1);
    await backToCatalogue(page);
    // Counts, frame by frame from the tap until page 1 is seen, the frames that showed an indicator.
    const framesWithIndicator = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let frames = 0;
          // An indicator may be in the document yet hidden; visibilityProperty makes
          // checkVisibility count visibility: hidden as not shown.
          const visible = (selector: string) =>
            [...document.querySelectorAll(selector)].some((element) => element.checkVisibility({ visibilityProperty: true }));
          const frame = () => {
            // Looked at before the page, so a frame that shows both the indicator and page 1 is
            // still counted.
            if (visible('.progress-indicator')) frames += 1;
            if (visible('.pdf-page-area[data-painted-page="1"] canvas')) resolve(frames);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    // The tap comes after the counting has been started and not yet awaited; awaiting it first
    // would hang, as page 1 appears only through this tap.
    await bookRow(page, 1).click();
    expect(await framesWithIndicator).toBe(0);
    expect(await counter(page).textContent()).toBe('1/120');
  });
});
