// The book reader's tests: the app opened with its books answered by the test, the way to a
// book from the catalogue, and what the reader shows.
import { readFileSync, writeFileSync } from 'node:fs';
import type { Browser, Page, Route } from 'playwright-core';
import { beforeAll, expect } from 'vitest';
import { pictureOnlyPdf, testPdf } from '../../fixtures/pdfs';
import { deploymentContent as site } from '../../../src/deployment_content';
import { useApp, type AppSession, type PhonePage } from './browser';
import { openFromHome, patiently, topScreen, untilStill } from './screens';

const BOOKS = new URL('./', site.bookDocumentUrls.documents[0]).href;

/** How a book's address is answered: a PDF, another answer, a refused connection, or the test's own handling. */
export type Served = Buffer | { status: number; contentType: string; body: string } | 'refused' | ((route: Route) => Promise<void>);

interface Reader extends PhonePage {
  requests: string[];
  fontRequests: string[];
}

export interface ReaderSession {
  app: AppSession;
  /** The test books, made before the file's first test. */
  pdfs: { long: Buffer; twelve: Buffer; single: Buffer; sixHundred: Buffer; huge: Buffer; pictures: Buffer };
  /** Serves the books by file name (1.pdf ... 5.pdf) and opens the app. */
  openApp(books: Record<string, Served>): Promise<Reader>;
}

/** Starts chromium and the app for one test file of the reader. */
export function useReader(): ReaderSession {
  const app = useApp();
  const pdfs = {} as ReaderSession['pdfs'];
  beforeAll(async () => {
    Object.assign(pdfs, {
      long: await testPdf('Long Book', 120),
      sixHundred: await testPdf('Six Hundred Pages', 600),
      twelve: await testPdf('Audited Book', 12),
      single: await testPdf('Single Page Book', 1),
      huge: await testPdf('Huge Book', 5000),
      pictures: pictureOnlyPdf(3),
    });
  });

  async function openApp(books: Record<string, Served>): Promise<Reader> {
    const opened = await app.open();
    const requests: string[] = [];
    const fontRequests: string[] = [];
    opened.page.on('request', (request) => {
      if (request.url().includes('/pdfjs/standard_fonts/')) fontRequests.push(request.url());
    });
    await opened.page.route(`${BOOKS}*`, async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!;
      requests.push(name);
      const served = books[name];
      if (served === undefined) return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
      if (served === 'refused') return route.abort('connectionrefused');
      if (typeof served === 'function') return served(route);
      if (Buffer.isBuffer(served)) return route.fulfill({ contentType: 'application/pdf', body: served });
      return route.fulfill(served);
    });
    return { ...opened, requests, fontRequests };
  }

  return { app, pdfs, openApp };
}

/** The catalogue's row of a book, by its number from 1, to tap. */
export const bookRow = (page: Page, row: number) =>
  topScreen(page)
    .locator('.book-card button')
    .nth(row - 1);

export async function openFromCatalogue(page: Page, row: number) {
  await openFromHome(page, 'Books', 'Available Books');
  await bookRow(page, 5).waitFor();
  await untilStill(page);
  await bookRow(page, row).click();
}

export const reader = (page: Page) => topScreen(page);
export const counter = (page: Page) => reader(page).locator('.pdf-page-counter');
export const painted = (page: Page, pageNumber: number) => reader(page).locator(`[data-painted-page="${pageNumber}"]`).waitFor();
export const button = (page: Page, name: string) => reader(page).getByRole('button', { name, exact: true });

/** The shown page's text layer; it is laid out a moment after the page is painted. */
export const pageText = (page: Page) => reader(page).locator('.pdf-page-text .textLayer');
/** Waits until the shown page's text layer holds `text` as one run. */
export const textLaidOut = (page: Page, text: string) => pageText(page).getByText(text, { exact: true }).waitFor();

/** Waits until the page picker's wheel has stopped scrolling: the same place in two frames running. */
export async function wheelAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const wheel = document.querySelector('ion-modal.pdf-page-picker ion-picker-column')?.shadowRoot?.querySelector('.picker-opts');
        const before = wheel?.scrollTop;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve(wheel !== undefined && wheel !== null && wheel.scrollTop === before)),
        );
      }),
    undefined,
    patiently,
  );
}

export async function press(page: Page, name: string, expected: string) {
  await button(page, name).click();
  await painted(page, Number(expected.split('/')[0]));
  expect(await counter(page).textContent()).toBe(expected);
}

/** Share of dark pixels on the shown page: text drawn in the page's fonts. */
export const inkOnPage = (page: Page) =>
  reader(page)
    .locator('.pdf-page canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 96 && data[i + 1] < 96 && data[i + 2] < 96) dark++;
      return dark / (data.length / 4);
    });

/** The addresses of the books in the store. */
export const keptBooks = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('veltrum-documents')).keys()).map((request) => request.url));

/** Writes a new time on the kept copy of a book, as if it had been stored then. */
export const storedAt = (page: Page, url: string, daysFromNow: number) =>
  page.evaluate(
    async ({ url, daysFromNow }) => {
      const store = await caches.open('veltrum-documents');
      const kept = (await store.match(url))!;
      const headers = new Headers(kept.headers);
      headers.set('X-Veltrum-Stored-At', String(Date.now() + daysFromNow * 24 * 60 * 60 * 1000));
      await store.put(url, new Response(await kept.blob(), { headers }));
    },
    { url, daysFromNow },
  );

export const backToCatalogue = async (page: Page) => {
  await page.goBack();
  await topScreen(page).locator('ion-title', { hasText: 'Available Books' }).waitFor();
  await untilStill(page);
};

/**
 * Waits until the reader has slid into place and nothing moves. The slide starts a frame after
 * the screen is put in, at its end place but unseen, so a look taken as soon as something shows
 * may be taken again mid-slide.
 */
export async function readerInPlace(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        reader(page).evaluate(
          (screen) =>
            getComputedStyle(screen).opacity === '1' && screen.getBoundingClientRect().y === 0 && screen.getAnimations().length === 0,
        ),
      patiently,
    )
    .toBe(true);
  await untilStill(page);
}

/** Waits until the reader shows its spinner in the middle of the page area, and no page. */
export const spinnerShown = async (page: Page) => {
  const spinner = reader(page).locator('ion-spinner');
  await spinner.waitFor();
  const centre = async () => {
    const box = (await spinner.boundingBox())!;
    return [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
  };
  await readerInPlace(page);
  expect(await centre()).toEqual([195, 422]);
  expect(await reader(page).locator('.pdf-page-area:visible').count()).toBe(0);
};

/**
 * The largest growth of a renderer process's memory while `action` runs, above what it held
 * before, as the system counts it for that process (its peak resident size): the page, its
 * workers (pdf.js parses in one) and its decoded pictures all count. The processes come from
 * the browser's own list.
 */
export async function peakRendererGrowth(browser: Browser, action: () => Promise<void>): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  await cdp.detach();
  const pids = processInfo.filter((process) => process.type === 'renderer').map((process) => process.id);
  const figure = (pid: number, name: 'VmRSS' | 'VmHWM') => {
    try {
      return Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
    } catch {
      return 0; // a renderer of an earlier test that has gone since
    }
  };
  for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, '5'); // the peak starts again from now
  const before = pids.map((pid) => figure(pid, 'VmRSS'));
  await action();
  return Math.max(...pids.map((pid, i) => figure(pid, 'VmHWM') - before[i]));
}
