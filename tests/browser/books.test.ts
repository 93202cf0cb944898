/*
 * Drives the books catalogue in a real browser and checks its rows, covers, scrolling, help dialog
 * and the way into the reader. Each test goes through one opener, which intercepts cover and book
 * requests before navigating to the list, so the pictures and PDFs come from the test itself. That
 * opener hands back the page together with arrays that keep filling as requests arrive, which lets
 * a test click first and inspect the traffic afterwards. Covers are judged by what is drawn,
 * through canvas counts and screenshot pixels, while the offline mode leaves them unanswered to
 * show the fallback circles.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { testPdf } from '../fixtures/pdfs';
import { useApp } from './support/browser';
import { e2eServer as SERVER } from './support/e2e_server';
import { differingShare, pixelsOf } from './support/looks';
import { peakRendererGrowth } from './support/reader';
import { andSettle, openFromHome, patiently, screensLoaded, topScreen, untilIdle, untilStill } from './support/screens';

const app = useApp();

/**
 * Limited to the top screen, so cards of a screen lying beneath it are not counted. The locator is
 * resolved again at each use and therefore also works after navigating away and back.
 */
const rows = (page: Page) => topScreen(page).locator('.book-card');

const demoCover = (name: string) => ({
  contentType: 'image/jpeg',
  body: readFileSync(new URL(`../../demo-server/covers/${name}`, import.meta.url)),
});

/**
 * Opens the catalogue; covers are answered by `cover` (by file name) unless `offline`, and book
 * requests are recorded. `around` runs the opening (until every cover has been answered) in the page.
 */
async function openBooks({ offline = false, cover = demoCover, around = async (open: () => Promise<void>, _page: Page) => open() } = {}) {
  const opened = await app.open();
  const { page, context } = opened;
  const bookRequests: string[] = [];
  const coverRequests: string[] = [];
  const pdf = await testPdf('A book', 2);
  let coversAnswered = 0;
  if (!offline) {
    await page.route(`${SERVER}/covers/*`, async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!;
      coverRequests.push(name);
      await route.fulfill(cover(name));
      // Counted only after the fulfilment has finished, so the poll below cannot pass on a request
      // that is still being answered.
      coversAnswered += 1;
    });
  }
  await page.route(`${SERVER}/books/*`, (route) => {
    bookRequests.push(new URL(route.request().url()).pathname);
    return route.fulfill({ contentType: 'application/pdf', body: pdf });
  });
  // Offline once the app is running, with its screens' code at hand.
  if (offline) {
    // The order matters: code for a screen that was not yet loaded could not be fetched once the
    // context is offline.
    await screensLoaded(page);
    await context.setOffline(true);
  }
  await around(async () => {
    await openFromHome(page, 'Books', 'Available Books');
    await rows(page).nth(4).waitFor();
    // Five rows need only three distinct files, since rows 1 and 2 share one and rows 3 and 4
    // another. Offline no cover is routed, so the counter would stay at 0 and the wait would fail.
    if (!offline) await expect.poll(() => coversAnswered, patiently).toBeGreaterThanOrEqual(3);
    // What the answered covers set off (their decoding) is done.
    await untilIdle(page);
  }, page);
  // The arrays are returned by reference, so a book request made after this point still shows up
  // in them.
  return { ...opened, bookRequests, coverRequests };
}

/** Each row's cover as the screen shows it, and whether one is drawn at all. */
const coversShown = async (page: Page) => {
  const avatars = rows(page).locator('.book-cover');
  const shown = [];
  for (let row = 0; row < 5; row++) {
    const avatar = avatars.nth(row);
    // A hidden canvas does not count as drawn, so the result is 1 for a row showing its picture
    // and 0 for a plain circle.
    shown.push({
      drawn: await avatar.locator('canvas:not([hidden])').count(),
      pixels: await pixelsOf(await avatar.screenshot()),
    });
  }
  return shown;
};

describe('books catalogue', () => {
  it('lists the five books with their covers, rows 1 and 2 sharing one, rows 3 and 4 another', async () => {
    const { page, coverRequests } = await openBooks();
    expect(await rows(page).locator('.book-title').allTextContents()).toEqual([
      'British Army Book',
      'British Army Practice Book',
      'Indian Army Book',
      'Indian Army Practice Book',
      'Singapore Police Book',
    ]);
    expect(await rows(page).locator('.plain-row-subtitle').allTextContents()).toEqual([
      'British Army Book By Veltrum',
      'New Practice Book',
      'Complete Indian Army Book',
      'Indian Army Practice Book By Veltrum',
      'Singapore Army Book By Veltrum',
    ]);
    // Comparing with a filled array also pins the number of rows: four or six labels would fail
    // just as a wrong text would.
    expect(await rows(page).locator('.book-trailing').allTextContents()).toEqual(Array(5).fill('Free Available'));
    const look = await rows(page)
      .first()
      .evaluate((card) => {
        // Computed values come back normalised, which is why the expectations below use rgb()
        // colours, pixel sizes and a numeric weight, however the stylesheet spells them.
        const style = (selector: string) => getComputedStyle(card.querySelector(selector)!);
        return {
          card: getComputedStyle(card).backgroundColor,
          title: [style('.book-title').fontSize, style('.book-title').fontWeight],
          trailing: style('.book-trailing').color,
        };
      });
    expect(look).toEqual({ card: 'rgb(29, 30, 51)', title: ['20px', '700'], trailing: 'rgb(244, 67, 54)' });
    // Compared as sets, so neither the order of the requests nor a file asked for twice matters.
    expect(new Set(coverRequests)).toEqual(new Set(['british-army.jpg', 'indian-army.jpg', 'singapore-police.jpg']));
    const [first, second, third, fourth, fifth] = await coversShown(page);
    expect([first, second, third, fourth, fifth].map(({ drawn }) => drawn)).toEqual([1, 1, 1, 1, 1]);
    expect(differingShare(first.pixels, second.pixels)).toBe(0);
    expect(differingShare(third.pixels, fourth.pixels)).toBe(0);
    // One row stands for each distinct cover: 1, 3 and 5. Each pair must differ in over a fifth of
    // its pixels, so that the equalities above cannot be met by every row showing the same
    // picture.
    for (const [a, b] of [
      [first, third],
      [first, fifth],
      [third, fifth],
    ])
      expect(differingShare(a.pixels, b.pixels, 24)).toBeGreaterThan(0.2);
  });

  it('draws a cover of 16000 × 16000 pixels as a plain circle, without decoding it', async () => {
    // Three covers of about a megabyte each, which decoded whole would take a gigabyte each.
    const huge = await sharp({ create: { width: 16000, height: 16000, channels: 3, background: '#884422' } })
      .png()
      .toBuffer();
    // Declared outside because the measurement happens inside the callback, before the opener
    // returns anything.
    let growth = 0;
    const { page } = await openBooks({
      cover: () => ({ contentType: 'image/png', body: huge }),
      // The opening itself must run inside the measurement, as covers are fetched and handled
      // during it. The page arrives as an argument because the outer one is not assigned yet.
      around: async (open, shown) => {
        growth = await peakRendererGrowth(app.browser, async () => {
          await open();
          // Drawn to the screen: the browser decodes a picture when it draws it.
          await shown.screenshot();
        });
      },
    });
    // At four bytes a pixel, 16000 × 16000 comes to 1,024,000,000 bytes, so even one cover decoded
    // whole would far exceed this bound of 209,715,200 bytes.
    expect(growth).toBeLessThan(200 * 1024 * 1024);
    expect((await coversShown(page)).map(({ drawn }) => drawn)).toEqual([0, 0, 0, 0, 0]);
    expect(await rows(page).locator('.book-title').count()).toBe(5);
  });

  it.each([
    [2, '/books/2.pdf'],
    [5, '/books/5.pdf'],
  ])('row %i opens the reader on its number', async (row, request) => {
    const { page, bookRequests } = await openBooks();
    // Rows are numbered from 1 in the table but from 0 by the locator, so row 5 is index 4 and
    // must request /books/5.pdf.
    await rows(page)
      .nth(row - 1)
      .getByRole('button')
      .click();
    // Once page 1 is painted the PDF must have been requested, so the exact comparison below also
    // proves that no second book was fetched.
    await topScreen(page).locator('[data-painted-page="1"]').waitFor();
    expect(bookRequests).toEqual([request]);
  });

  it('comes back from a book where the list was', async () => {
    const { page } = await openBooks();
    // a screen short enough for the list to scroll
    await page.setViewportSize({ width: 390, height: 480 });
    const content = topScreen(page).locator('.plain-content');
    const scrollTop = () => content.evaluate((list) => list.scrollTop);
    // Scrolling to the last row first means the later click needs no scrolling of its own, which
    // would shift the position being compared.
    await rows(page).nth(4).scrollIntoViewIfNeeded();
    const before = await scrollTop();
    // Without this the test would prove nothing: a list that never scrolled would be at 0 both
    // before and after.
    expect(before).toBeGreaterThan(0);
    await andSettle(page, () => rows(page).nth(4).getByRole('button').click());
    await andSettle(page, () => page.goBack());
    expect(await scrollTop()).toBe(before);
  });

  it('shows every row without a network, the covers as plain circles', async () => {
    const { page } = await openBooks({ offline: true });
    expect((await coversShown(page)).map(({ drawn }) => drawn)).toEqual([0, 0, 0, 0, 0]);
    expect(await rows(page).locator('.book-title').count()).toBe(5);
    expect(await rows(page).locator('.book-trailing').allTextContents()).toEqual(Array(5).fill('Free Available'));
    const avatar = rows(page).first().locator('.book-cover');
    expect(await avatar.evaluate((element) => getComputedStyle(element).borderRadius)).not.toBe('0px');
    const box = (await avatar.boundingBox())!;
    expect(box.width).toBeGreaterThan(30);
    // One decimal digit means the sides may differ by less than 0.05 pixels: 40 against 40.04
    // passes, 40 against 40.06 does not.
    expect(box.height).toBeCloseTo(box.width, 1); // mid-animation boxes carry sub-pixel noise
  });

  it('looks as it always has at 390×844, pixel for pixel (the covers as plain circles)', async () => {
    const { page } = await openBooks({ offline: true });
    // A screenshot taken while the screen is still moving would not match the kept picture.
    await untilStill(page);
    const shown = await pixelsOf(await page.screenshot({ animations: 'disabled' }));
    const kept = await pixelsOf(readFileSync(new URL('./pictures/books.webp', import.meta.url)));
    // The help icon's dot comes out a level or two apart in a few pixels: no pixel differs by more.
    expect(differingShare(shown, kept, 2)).toBe(0);
  });

  it('shows the information dialog from the help action', async () => {
    const { page } = await openBooks();
    await topScreen(page).getByRole('button', { name: 'Help' }).click();
    const dialog = page.locator('ion-alert');
    await dialog.locator('.alert-title').waitFor();
    expect(await dialog.locator('.alert-title').textContent()).toBe('Information');
    // Read as innerText, which reflects rendered line breaks, so the blank line between the two
    // paragraphs is checked too.
    expect(await dialog.locator('.alert-message').innerText()).toBe(
      'Here you can read different books provided by Veltrum. You need active internet connection to read books.\n\n' +
        'Copying/ Republishing/ Reuploading books from app is completly illegal.',
    );
    await dialog.getByRole('button', { name: 'Close' }).click();
    // Waiting for removal from the document shows that the dialog is really gone before the list
    // beneath is counted.
    await dialog.waitFor({ state: 'detached' });
    expect(await rows(page).count()).toBe(5);
  });
});
