/*
 * Checks the book reader in a browser: loading, page turns by button, swipe and picker, zoom, the
 * text layer, the cache of downloaded books, and its behaviour when a server answers badly. Tests
 * hand openApp a map from file name to answer, open a book from the catalogue, and wait on the
 * marks the reader leaves in the page, above all data-painted-page. The requests, log lines and
 * cache entries gathered on the way show what happened behind the screen. The second suite adds a
 * local HTTP server for answers that stall or never end, and measures renderer memory. Helpers
 * that read state mostly do not wait, so painting, stillness or a poll has to come first.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressionBombPdf, pictureOnlyPdf, testPdf } from '../fixtures/pdfs';
import { deploymentContent as site } from '../../src/deployment_content';
import { useApp, type PhonePage } from './support/browser';
import { nextFrames, openFromHome, patiently, requestEnded, topScreen, untilIdle, untilStill } from './support/screens';
import { touchscreen } from './support/touch';

const app = useApp();

/**
 * Resolving "./" against the first book's address drops its file name and leaves the folder, which
 * openApp then intercepts as a whole.
 */
const BOOKS = new URL('./', site.bookDocumentUrls.documents[0]).href;
type Served = Buffer | { status: number; contentType: string; body: string } | 'refused' | ((route: Route) => Promise<void>);

/**
 * Built once and shared by the tests in both suites, so a test must not change these buffers. The
 * page counts matter: several tests expect counters such as "1/120" or "5000/5000".
 */
let pdfs: { long: Buffer; twelve: Buffer; single: Buffer; sixHundred: Buffer; huge: Buffer; pictures: Buffer };
beforeAll(async () => {
  pdfs = {
    long: await testPdf('Long Book', 120),
    sixHundred: await testPdf('Six Hundred Pages', 600),
    twelve: await testPdf('Audited Book', 12),
    single: await testPdf('Single Page Book', 1),
    huge: await testPdf('Huge Book', 5000),
    pictures: pictureOnlyPdf(3),
  };
});

interface Reader extends PhonePage {
  /**
   * File names in the order they were asked for, repeats included; a book opened from the cache
   * adds nothing here.
   */
  requests: string[];
  fontRequests: string[];
}

/** Serves the books by file name (1.pdf ... 5.pdf) and opens the app. */
async function openApp(books: Record<string, Served>): Promise<Reader> {
  const opened = await app.open();
  const requests: string[] = [];
  const fontRequests: string[] = [];
  // This listener only observes; font requests are not intercepted by the route below, which
  // covers just the books' folder.
  opened.page.on('request', (request) => {
    if (request.url().includes('/pdfjs/standard_fonts/')) fontRequests.push(request.url());
  });
  await opened.page.route(`${BOOKS}*`, async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    // Noted before the answer is chosen, and nothing is awaited in between. Once a test sees the
    // name here, a function in the map has already been called with the route, even if it holds
    // the answer back.
    requests.push(name);
    // Looked up at each request and not copied at the start, so a test can replace an entry while
    // the app is open and the next download gets the new answer.
    const served = books[name];
    if (served === undefined) return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
    if (served === 'refused') return route.abort('connectionrefused');
    // The function takes over the route completely: it may fulfil it later, pass it on elsewhere,
    // or leave the page waiting.
    if (typeof served === 'function') return served(route);
    if (Buffer.isBuffer(served)) return route.fulfill({ contentType: 'application/pdf', body: served });
    return route.fulfill(served);
  });
  return { ...opened, requests, fontRequests };
}

async function openFromCatalogue(page: Page, row: number) {
  await openFromHome(page, 'Books', 'Available Books');
  // Waiting for the fifth card means the list has been drawn at least that far, so rows 1 to 5 can
  // be tapped. The row is counted from 1 and nth from 0.
  await topScreen(page).locator('ion-card.book-card').nth(4).waitFor();
  await untilStill(page);
  await topScreen(page)
    .locator('ion-card.book-card')
    .nth(row - 1)
    .locator('ion-item')
    .click();
}

const reader = (page: Page) => topScreen(page);
const counter = (page: Page) => reader(page).locator('.pdf-page-counter');
const painted = (page: Page, pageNumber: number) => reader(page).locator(`[data-painted-page="${pageNumber}"]`).waitFor();
const button = (page: Page, name: string) => reader(page).getByRole('button', { name, exact: true });

/** The shown page's text layer; it is laid out a moment after the page is painted. */
const pageText = (page: Page) => reader(page).locator('.pdf-page-text .textLayer');
/** Waits until the shown page's text layer holds `text` as one run. */
const textLaidOut = (page: Page, text: string) => pageText(page).getByText(text, { exact: true }).waitFor();

/** Waits until the page picker's wheel has stopped scrolling: the same place in two frames running. */
async function wheelAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        // Every step may be missing while the modal is being built. A missing wheel resolves to
        // false, and waitForFunction then asks again until the answer is true or its time runs
        // out.
        const wheel = document.querySelector('ion-modal.pdf-page-picker ion-picker-column')?.shadowRoot?.querySelector('.picker-opts');
        const before = wheel?.scrollTop;
        // Two nested frames pass between the two readings, so a wheel that is still scrolling has
        // had the chance to move on.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve(wheel !== undefined && wheel !== null && wheel.scrollTop === before)),
        );
      }),
    undefined,
    patiently,
  );
}

async function press(page: Page, name: string, expected: string) {
  await button(page, name).click();
  // The page number is the part before the slash: "2/120" waits for page 2 to be painted. For a
  // press that must keep the page, such as "Previous" at "1/120", that wait is met at once.
  await painted(page, Number(expected.split('/')[0]));
  expect(await counter(page).textContent()).toBe(expected);
}

/** Share of dark pixels on the shown page: text drawn in the page's fonts. */
const inkOnPage = (page: Page) =>
  reader(page)
    .locator('.pdf-page canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      // The data holds four bytes a pixel: red, green, blue and alpha. A pixel counts as dark when
      // all three colours are below 96, and the division by four turns the byte count into a pixel
      // count.
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 96 && data[i + 1] < 96 && data[i + 2] < 96) dark++;
      return dark / (data.length / 4);
    });

describe('book reader', () => {
  it('shows the light-themed indicator while loading, then page 1 drawn sharp with its text', async () => {
    let release: () => void = () => undefined;
    // Does nothing until the request arrives and the handler puts the real function here, so the
    // test must see the request before it calls release.
    const { page, log, fontRequests, requests } = await openApp({
      '1.pdf': (route) =>
        new Promise<void>((resolve) => {
          release = () => void route.fulfill({ contentType: 'application/pdf', body: pdfs.long }).then(resolve);
        }),
    });
    await openFromCatalogue(page, 1);
    const spinner = reader(page).locator('ion-spinner');
    await spinner.waitFor();
    // centred once the screen has slid into place
    const centre = async () => {
      const box = (await spinner.boundingBox())!;
      return [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
    };
    await expect.poll(centre, patiently).toEqual([195, 422]);
    const box = (await spinner.boundingBox())!;
    // The circle is inside the spinner's shadow root, so its style is reached through shadowRoot
    // and not with a plain selector.
    expect(await spinner.evaluate((element) => getComputedStyle(element.shadowRoot!.querySelector('circle')!).strokeWidth)).toBe('5.6px');
    expect(box.width).toBeCloseTo((4 * 48) / 5.6, 0); // the stroke of 5.6 in 48 units is 4 px wide
    expect(await reader(page).locator('ion-header').count()).toBe(0);
    const background = await reader(page)
      .locator('ion-content')
      .evaluate((element) => getComputedStyle(element).getPropertyValue('--background'));
    // A custom property comes back as it was written, possibly with space around it, hence the
    // trim and the several spellings of white.
    expect(background.trim()).toMatch(/^(#fff|#ffffff|rgb\(255, 255, 255\))$/);

    // Only after this is release the function that sends the book; called earlier, it would do
    // nothing and the page would never be painted.
    await expect.poll(() => requests, patiently).toEqual(['1.pdf']);
    release();
    await painted(page, 1);
    expect(await counter(page).textContent()).toBe('1/120');
    // white on a small dark translucent box with rounded corners, at the top right
    const look = await counter(page).evaluate((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return {
        color: style.color,
        background: style.backgroundColor,
        radius: style.borderRadius,
        right: innerWidth - box.right,
        top: box.top,
      };
    });
    expect(look).toMatchObject({ color: 'rgb(255, 255, 255)', background: expect.stringMatching(/^rgba\(0, 0, 0, 0\.\d+\)$/) });
    expect(look.radius).not.toBe('0px');
    expect(look.right).toBeLessThan(20);
    expect(look.top).toBeLessThan(20);
    const sharp = await reader(page)
      .locator('.pdf-page canvas')
      .evaluate((canvas: HTMLCanvasElement) => ({
        pixels: canvas.width,
        css: canvas.getBoundingClientRect().width,
        ratio: devicePixelRatio,
      }));
    // The canvas should hold one pixel for each device pixel: at a ratio of 2, a 390 px wide page
    // needs 780. One pixel is allowed for rounding.
    expect(Math.abs(sharp.pixels - sharp.css * sharp.ratio)).toBeLessThanOrEqual(1);
    // Text that failed to draw would leave the page almost blank, so at least half a percent of it
    // has to be dark.
    expect(await inkOnPage(page)).toBeGreaterThan(0.005);
    expect(fontRequests.length).toBeGreaterThan(0);
    expect(log.filter((line) => /warning|standardFontDataUrl/i.test(line))).toEqual([]);
  });

  it('moves with the four buttons and stops at the first and the last page', async () => {
    const { page } = await openApp({ '1.pdf': pdfs.long });
    await openFromCatalogue(page, 1);
    await painted(page, 1);
    // left to right: first, previous, the docked "Jump" in the middle of the bar's top edge, next, last
    const names = ['Batatas', 'Previous', 'Jump', 'Next', 'Last'];
    const boxes = await Promise.all(names.map(async (name) => (await button(page, name).boundingBox())!));
    const centres = boxes.map((box) => box.x + box.width / 2);
    // The centres were collected in the order of the names. If sorting changes nothing, the
    // buttons stand from left to right in that order.
    expect([...centres].sort((a, b) => a - b)).toEqual(centres);
    expect(Math.abs(centres[2] - 195)).toBeLessThan(2);
    const bar = (await reader(page).locator('ion-footer ion-toolbar').boundingBox())!;
    // The middle of "Jump" lies on the bar's top edge, within 4 px, so half of it rises above the
    // bar; the first button sits wholly below that edge.
    expect(Math.abs(boxes[2].y + boxes[2].height / 2 - bar.y)).toBeLessThan(4);
    expect(boxes[0].y).toBeGreaterThan(bar.y);

    // At page 1 both backward buttons must keep the page, and further down "Next" must do the same
    // on page 120. The step back to 119 afterwards shows that the extra press was not stored up.
    await press(page, 'Previous', '1/120');
    await press(page, 'Batatas', '1/120');
    await press(page, 'Next', '2/120');
    await press(page, 'Next', '3/120');
    await press(page, 'Last', '120/120');
    await press(page, 'Next', '120/120');
    await press(page, 'Previous', '119/120');
    await press(page, 'Batatas', '1/120');
  });

  it('shows a tooltip on a long press, which does not turn the page', async () => {
    const { page } = await openApp({ '1.pdf': pdfs.long });
    await openFromCatalogue(page, 1);
    await painted(page, 1);
    // Starting from page 2 makes a wrong turn visible: "Batatas" leads to page 1, which on page 1
    // would look like no change.
    await press(page, 'Next', '2/120');
    for (const name of ['Batatas', 'Jump']) {
      const box = (await button(page, name).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The button stays down until the tooltip has appeared, which is what makes this a long
      // press; it is released only after the text is checked.
      await page.mouse.down();
      const tooltip = page.getByRole('tooltip');
      await tooltip.waitFor();
      expect(await tooltip.textContent()).toBe(name);
      await page.mouse.up();
      // The press has ended: the tooltip goes, and a turn or the picker would have begun.
      await tooltip.waitFor({ state: 'detached' });
      await untilStill(page);
      expect(await counter(page).textContent()).toBe('2/120');
      expect(await page.locator('ion-modal.pdf-page-picker').isVisible()).toBe(false);
    }
  });

  it('tells a screen reader the page it shows, on the counter that opens the picker', async () => {
    const { page } = await openApp({ '1.pdf': pdfs.twelve });
    await openFromCatalogue(page, 1);
    await painted(page, 1);
    expect([await counter(page).textContent(), await counter(page).getAttribute('aria-label')]).toEqual([
      '1/12',
      '1/12, page 1 of 12, opens the page picker',
    ]);
    await button(page, 'Last').click();
    await painted(page, 12);
    // The whole label is matched through the button role, so this also fails if the counter stops
    // being a button.
    await expect(reader(page).getByRole('button', { name: '12/12, page 12 of 12, opens the page picker' }).count()).resolves.toBe(1);
  });

  it('shows a one-page document with the navigation bar and the page picker', async () => {
    const { page } = await openApp({ '4.pdf': pdfs.single });
    await openFromCatalogue(page, 4);
    await painted(page, 1);
    expect(await counter(page).textContent()).toBe('1/1');
    for (const name of ['Batatas', 'Previous', 'Jump', 'Next', 'Last']) expect(await button(page, name).isVisible()).toBe(true);
    // With one page, "Next" and "Last" are both at the end already and must leave "1/1".
    await press(page, 'Next', '1/1');
    await press(page, 'Last', '1/1');
    await button(page, 'Jump').click();
    const picker = page.locator('ion-modal.pdf-page-picker');
    await picker.locator('ion-picker-column-option').first().waitFor();
    expect(await picker.locator('ion-picker-column-option').allTextContents()).toEqual(['1']);
  });

  describe('page picker', () => {
    const openPicker = async (page: Page, via: 'Jump' | 'counter') => {
      if (via === 'Jump') await button(page, 'Jump').click();
      else await counter(page).click();
      const picker = page.locator('ion-modal.pdf-page-picker');
      await picker.locator('ion-picker-column').waitFor();
      // The entrance and the wheel are waited for separately, since the wheel may still be
      // scrolling to the current page when the modal has stopped moving.
      await untilStill(page); // the picker's entrance
      await wheelAtRest(page);
      return picker;
    };
    /** Turns the wheel to a page and waits until it has settled there. */
    const choose = async (page: Page, pageNumber: number) => {
      // The expression is anchored because "4" alone would also match 14, 40 and 104.
      await page.locator('ion-modal.pdf-page-picker ion-picker-column-option', { hasText: new RegExp(`^${pageNumber}$`) }).click();
      // The comparison is strict, so the column's value has to be the number itself and not its
      // text.
      await page.waitForFunction(
        (n) => document.querySelector<HTMLIonPickerColumnElement>('ion-modal.pdf-page-picker ion-picker-column')?.value === n,
        pageNumber,
      );
      await wheelAtRest(page);
    };

    it('opens at the current page and goes to the chosen page on "OK"', async () => {
      const { page } = await openApp({ '1.pdf': pdfs.long });
      await openFromCatalogue(page, 1);
      await painted(page, 1);
      await press(page, 'Next', '2/120');
      const picker = await openPicker(page, 'Jump');
      expect(await picker.locator('.pdf-picker-title').textContent()).toBe('Pick a page');
      const column = picker.locator('ion-picker-column');
      // The column must open on page 2, not on page 1, or "OK" without a choice would turn the
      // page.
      expect(await column.evaluate((element: HTMLIonPickerColumnElement) => element.value)).toBe(2);
      // A book of this length has every page in the wheel at once; the 5,000-page test below
      // covers the case where only part of them is held.
      expect(await picker.locator('ion-picker-column-option').count()).toBe(120);
      await choose(page, 4);
      await picker.getByRole('button', { name: 'OK' }).click();
      await picker.waitFor({ state: 'hidden' });
      await painted(page, 4);
      expect(await counter(page).textContent()).toBe('4/120');
    });

    it.each([
      ['the blank button', 'counter'],
      ['a tap outside', 'Jump'],
      ['the back action', 'counter'],
    ] as const)('is dismissed by %s without a change', async (way, via) => {
      const { page } = await openApp({ '1.pdf': pdfs.long });
      await openFromCatalogue(page, 1);
      await painted(page, 1);
      await press(page, 'Next', '2/120');
      const picker = await openPicker(page, via);
      // Another page is chosen first, so a dismissal that wrongly took over the wheel's value
      // would show "5/120".
      await choose(page, 5);
      if (way === 'the blank button') {
        const blank = picker.locator('.pdf-picker-blank');
        expect(await blank.textContent()).toBe('');
        // The blank button has no text to find it by, so its place is checked as well: it must
        // stand to the left of "OK".
        const [blankBox, okBox] = [await blank.boundingBox(), await picker.getByRole('button', { name: 'OK' }).boundingBox()];
        expect(blankBox!.x).toBeLessThan(okBox!.x);
        await blank.click();
      } else if (way === 'a tap outside') {
        await page.mouse.click(20, 60);
      } else {
        // Going back has to close only the picker. The page area counted at the end shows that the
        // reader itself is still open.
        await page.goBack();
      }
      await picker.waitFor({ state: 'hidden' });
      await untilStill(page);
      expect(await counter(page).textContent()).toBe('2/120');
      expect(await reader(page).locator('.pdf-page-area').count()).toBe(1);
    });

    it('offers every page of a 5,000-page book, holding only the pages near the centre of the wheel', async () => {
      const { page } = await openApp({ '1.pdf': pdfs.huge });
      await openFromCatalogue(page, 1);
      await painted(page, 1);
      const picker = await openPicker(page, 'counter');
      const column = picker.locator('ion-picker-column');
      // Turns the wheel down, some forty rows a frame, until it has stood still at its end for a
      // few turns, noting every page it held as an option on the way.
      const turned = await column.evaluate(async (element: HTMLIonPickerColumnElement) => {
        const wheel = element.shadowRoot!.querySelector<HTMLElement>('.picker-opts')!;
        // A set, because the options held at one stop overlap those of the next.
        const held = new Set<number>();
        let most = 0;
        // Ends after three turns in a row without movement, so one pause while new rows are put in
        // does not count as the end. The cap of 1000 turns stops a wheel that never comes to rest.
        for (let still = 0, turn = 0; still < 3 && turn < 1000; turn++) {
          const options = [...element.querySelectorAll('ion-picker-column-option')].map((option) => Number(option.value));
          for (const value of options) held.add(value);
          most = Math.max(most, options.length);
          // Read after the options are noted and just before the push. At the end the browser
          // limits scrollTop, the two readings agree, and `still` goes up.
          const before = wheel.scrollTop;
          wheel.scrollTop += 1500;
          await new Promise(requestAnimationFrame);
          await new Promise(requestAnimationFrame);
          still = wheel.scrollTop === before ? still + 1 : 0;
        }
        return { held: [...held].sort((a, b) => a - b), most };
      });
      // The full list from 1 to 5000 proves there is no gap: a page skipped while the options were
      // exchanged would be missing here.
      expect(turned.held).toEqual(Array.from({ length: 5000 }, (_, i) => i + 1));
      // The most options held at one time, which must stay far below the number of pages.
      expect(turned.most).toBeLessThan(500);
      // the wheel comes to rest on the last page
      await expect.poll(() => column.evaluate((element: HTMLIonPickerColumnElement) => element.value), patiently).toBe(5000);
      await picker.getByRole('button', { name: 'OK' }).click();
      await picker.waitFor({ state: 'hidden' });
      await painted(page, 5000);
      expect(await counter(page).textContent()).toBe('5000/5000');
    });

    it('goes to the first and the last page of a 600-page book by Home and End, and turns on from there', async () => {
      const { page } = await openApp({ '1.pdf': pdfs.sixHundred });
      await openFromCatalogue(page, 1);
      await painted(page, 1);
      await press(page, 'Next', '2/600');
      const picker = await openPicker(page, 'counter');
      const column = picker.locator('ion-picker-column');
      const value = () => column.evaluate((element: HTMLIonPickerColumnElement) => Number(element.value));
      // the wheel itself takes the keys, as when it is reached by Tab
      await column.evaluate((element: HTMLIonPickerColumnElement) =>
        element.shadowRoot!.querySelector<HTMLElement>('.picker-opts')!.focus(),
      );
      // Taken from the option marked as active in the middle of the wheel, to compare with the
      // column's value, which is set separately.
      const centred = () => picker.locator('ion-picker-column-option.option-active').textContent();
      // From page 2 the keys go to 600, back to 1 and to 600 again, so the whole wheel is crossed
      // in both directions.
      for (const [key, end] of [
        ['End', 600],
        ['Home', 1],
        ['End', 600],
      ] as const) {
        await page.keyboard.press(key);
        await expect.poll(value, patiently).toBe(end);
        // the wheel turns all the way there and rests with that end in its middle
        await expect.poll(centred, patiently).toBe(String(end));
        await wheelAtRest(page);
        // Read again once the wheel is at rest: the value and the centred row must not have
        // drifted away from the end after first reaching it.
        expect([await value(), await centred()]).toEqual([end, String(end)]);
      }

      // From the end, a swipe turns the wheel back by the finger's way (headless chromium gives a
      // swipe no momentum) and it rests there: no jump back to a page it held before.
      const touch = await touchscreen(page);
      const wheel = (await column.boundingBox())!;
      const x = wheel.x + wheel.width / 2;
      for (let swipes = 0; swipes < 2; swipes++) {
        const before = await value();
        // The finger moves down over 80 % of the wheel's height, which pulls earlier pages into
        // the middle, so the value has to fall.
        await touch.swipe({ x, y: wheel.y + 0.1 * wheel.height }, { x, y: wheel.y + 0.9 * wheel.height }, { seconds: 0.3 });
        await expect.poll(value, patiently).toBeLessThan(before);
        await wheelAtRest(page);
        // the wheel names its page a moment after its rows stop: they come to agree
        await expect.poll(async () => String(await value()) === (await centred()), patiently).toBe(true);
        const after = await value();
        // about five rows of the wheel under a 160 px swipe, and no jump back
        expect(after).toBeLessThan(before);
        // A lower limit of seven pages below the start: from 600, any result from 593 to 599
        // passes, while a leap back to an early page fails.
        expect(after).toBeGreaterThanOrEqual(before - 7);
      }
      // The swipes have left the wheel some pages before the end, so End is needed again before
      // "OK" can lead to page 600.
      await page.keyboard.press('End');
      await expect.poll(centred, patiently).toBe('600');
      await picker.getByRole('button', { name: 'OK' }).click();
      await picker.waitFor({ state: 'hidden' });
      await painted(page, 600);
      expect(await counter(page).textContent()).toBe('600/600');
    });
  });

  it.each<[string, Served, RegExp]>([
    ['a file that is not a PDF', { status: 200, contentType: 'text/html', body: '<html><body>Sign in</body></html>' }, /Invalid PDF/i],
    ['a missing file', { status: 404, contentType: 'text/plain', body: 'Not found' }, /Status 404 from/],
    ['a refused connection', 'refused', /Failed to fetch/],
  ])('keeps the indicator and logs for %s', async (_case, served, logged) => {
    const { page, log } = await openApp({ '3.pdf': served });
    await openFromCatalogue(page, 3);
    await reader(page).locator('ion-spinner').waitFor();
    // The log line is the sign that the failure has reached the app. Checking the spinner before
    // it would only prove that the book was still loading.
    await expect.poll(() => log.some((line) => logged.test(line)), patiently).toBe(true);
    // The failure is in: what it changed would be drawn in the next frames.
    await nextFrames(page);
    expect(await reader(page).locator('ion-spinner').isVisible()).toBe(true);
    expect(await reader(page).locator('.pdf-page-area').count()).toBe(0);
  });

  it('opens a book a second time from the cache, with no request and no network', async () => {
    const { page, context, requests } = await openApp({ '1.pdf': pdfs.long });
    await openFromCatalogue(page, 1);
    await painted(page, 1);
    await press(page, 'Next', '2/120');
    await page.goBack();
    await topScreen(page).locator('ion-title', { hasText: 'Available Books' }).waitFor();
    // Lists the addresses held in the app's cache, which are the keys that the next opening is
    // matched against.
    const kept = () => page.evaluate(async () => (await (await caches.open('veltrum-documents')).keys()).map((request) => request.url));
    // A painted page does not prove that the copy is already stored, so the cache is polled before
    // the network is cut.
    await expect.poll(kept, patiently).toEqual([site.bookDocumentUrls.documents[0]]);
    await context.setOffline(true);
    await topScreen(page).locator('ion-card.book-card').first().locator('ion-item').click();
    await painted(page, 1);
    expect(await counter(page).textContent()).toBe('1/120');
    // Still the one request from the first opening, so the second came from the kept copy.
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
      // Putting under the same address replaces the entry. With the old headers kept, the copy
      // differs only in its contents, and the damage shows when it is opened.
      await store.put(url, new Response('<html><body>damaged</body></html>', { headers: good.headers }));
    }, site.bookDocumentUrls.documents[0]);
    const again = async () => {
      await page.goBack();
      await topScreen(page).locator('ion-title', { hasText: 'Available Books' }).waitFor();
      await topScreen(page).locator('ion-card.book-card').first().locator('ion-item').click();
    };
    await again();
    await expect.poll(() => log.some((line) => /Invalid PDF/i.test(line)), patiently).toBe(true);
    expect(await reader(page).locator('ion-spinner').isVisible()).toBe(true);
    // The damaged copy was tried without asking the server, and its failure does not start a new
    // download by itself; that happens at the next opening.
    expect(requests).toEqual(['1.pdf']);
    await expect.poll(kept, patiently).toEqual([]);
    // With the store empty, this opening has to download: the request list grows to two and the
    // good copy is stored once more.
    await again();
    await painted(page, 1);
    expect(requests).toEqual(['1.pdf', '1.pdf']);
    await expect.poll(kept, patiently).toEqual([site.bookDocumentUrls.documents[0]]);
  });

  it('drops a document that arrives after the reader closed', async () => {
    let release: () => void = () => undefined;
    const { page, log, requests } = await openApp({
      '1.pdf': (route) =>
        new Promise<void>((resolve) => {
          // Settles on failure too, because the page may have given the request up by then and
          // fulfilling it can be refused; the route handler must end either way.
          release = () => void route.fulfill({ contentType: 'application/pdf', body: pdfs.long }).then(resolve, resolve);
        }),
    });
    await openFromCatalogue(page, 1);
    await reader(page).locator('ion-spinner').waitFor();
    await expect.poll(() => requests, patiently).toEqual(['1.pdf']);
    const linesBefore = log.length;
    // Starts listening before the reader is closed, since closing may itself end the request and
    // the event would then be missed.
    const ended = requestEnded(page, site.bookDocumentUrls.documents[0]);
    await page.goBack();
    await topScreen(page).locator('ion-title', { hasText: 'Available Books' }).waitFor();
    release();
    // The document has arrived (or been given up by the page), and the page has had an idle
    // moment after it: a reader still waiting would have opened it by now.
    await ended;
    await untilIdle(page);
    expect(await page.locator('.pdf-page-area').count()).toBe(0);
    // Lines logged while the book was opening are left out by the slice; nothing at all may be
    // logged after the reader closed.
    expect(log.slice(linesBefore)).toEqual([]);
  });

  describe('page text', () => {
    /** What assistive technology is given for the page area, as Playwright's accessibility snapshot. */
    const exposed = (page: Page) => reader(page).locator('.pdf-page-area').ariaSnapshot();

    it("lays the shown page's text over its picture for screen readers, and the next page's after a turn", async () => {
      const { page } = await openApp({ '1.pdf': pdfs.long });
      await openFromCatalogue(page, 1);
      await painted(page, 1);
      await textLaidOut(page, 'Page 1 of 120');
      await untilStill(page);
      let tree = await exposed(page);
      for (const words of ['Long Book', 'Page 1 of 120', '1. A recruit runs 3.4 km in 10 minutes.']) expect(tree).toContain(words);
      // read once, by its text: the picture is no longer a named image
      expect(tree).not.toMatch(/img/);
      expect(await reader(page).getByRole('img', { name: 'Page 1' }).count()).toBe(0);
      // transparent over the picture, and selectable inside a page area that is not
      const title = pageText(page).getByText('Long Book', { exact: true });
      expect(await title.evaluate((span) => getComputedStyle(span).color)).toBe('rgba(0, 0, 0, 0)');
      const box = (await title.boundingBox())!;
      // Three quarters of the way across "Long Book" lies in its second word, and a double click
      // selects one word, so "Book" is expected and not the whole title.
      await page.mouse.dblclick(box.x + box.width * 0.75, box.y + box.height / 2);
      expect(await page.evaluate(() => getSelection()?.toString())).toBe('Book');

      await press(page, 'Next', '2/120');
      await textLaidOut(page, 'Page 2 of 120');
      tree = await exposed(page);
      expect(tree).toContain('5. 17 x 7 = ?');
      // The old page's text must be gone, not just covered, or it would be read out together with
      // the new page.
      expect(tree).not.toContain('Page 1 of 120');
      // one layer, the shown page's: none for the neighbours painted ahead
      expect(await reader(page).locator('.textLayer').count()).toBe(1);
      // closed, the reader leaves none of the text layer's measuring canvases in the document
      expect(await page.locator('body > canvas').count()).toBeGreaterThan(0);
      await page.goBack();
      await topScreen(page).locator('ion-title', { hasText: 'Available Books' }).waitFor();
      await expect.poll(() => page.locator('body > canvas').count(), patiently).toBe(0);
    });

    it('lies on the words of the picture and follows the zoom', async () => {
      const { page } = await openApp({ '1.pdf': pdfs.long });
      await openFromCatalogue(page, 1);
      await painted(page, 1);
      await textLaidOut(page, 'Long Book');
      await untilStill(page); // the reader's entrance, which takes the taps until it ends
      // All three boxes are read in one call, so they belong to the same moment and can be
      // compared even if the layout changes between calls.
      const boxes = () =>
        page.evaluate(() => {
          const box = (selector: string) => {
            const { x, y, width, height } = document.querySelector(selector)!.getBoundingClientRect();
            return { x, y, width, height };
          };
          const title = [...document.querySelectorAll('.textLayer span')].find((span) => span.textContent === 'Long Book')!;
          const { x, y, width, height } = title.getBoundingClientRect();
          return { picture: box('.pdf-page canvas'), layer: box('.textLayer'), title: { x, y, width, height } };
        });
      const near = (actual: Record<string, number>, expected: Record<string, number>, within: number) => {
        // Only the keys given in `expected` are compared, so a caller can check the position
        // alone; the key is the message when one fails.
        for (const key of Object.keys(expected)) expect(Math.abs(actual[key] - expected[key]), key).toBeLessThan(within);
      };
      const unzoomed = await boxes();
      near(unzoomed.layer, unzoomed.picture, 1.5);
      // the title is drawn in 18 pt Helvetica Bold at 56 pt from the page's left and top edges
      const scale = unzoomed.picture.width / 595;
      near(unzoomed.title, { x: unzoomed.picture.x + 56 * scale, y: unzoomed.picture.y + 56 * scale }, 4 * scale);
      expect(unzoomed.title.height).toBeGreaterThan(14 * scale);
      expect(unzoomed.title.width).toBeGreaterThan(80 * scale);

      await (await touchscreen(page)).doubleTap({ x: 195, y: 422 });
      await expect.poll(() => reader(page).locator('.pdf-page-area').getAttribute('data-zoom'), patiently).toBe('2');
      await untilStill(page); // the zoom's animation
      const zoomed = await boxes();
      near(zoomed.layer, zoomed.picture, 3);
      // The text could follow a wrong zoom just as faithfully, so the picture itself is first
      // checked to have doubled in width.
      expect(zoomed.picture.width / unzoomed.picture.width).toBeCloseTo(2, 2);
      // Zooming also moves the picture's corner, so the title's distance from that corner is
      // doubled, not its place on the screen. A title 37 px inside the picture has to lie 74 px
      // inside it afterwards.
      near(
        zoomed.title,
        {
          x: zoomed.picture.x + (unzoomed.title.x - unzoomed.picture.x) * 2,
          y: zoomed.picture.y + (unzoomed.title.y - unzoomed.picture.y) * 2,
          width: unzoomed.title.width * 2,
          height: unzoomed.title.height * 2,
        },
        2,
      );
    });

    it('keeps the picture\'s name "Page N" on a page without text', async () => {
      const { page } = await openApp({ '2.pdf': pdfs.pictures });
      await openFromCatalogue(page, 2);
      await painted(page, 1);
      // An empty layer may have no visible size, so the wait is only for its presence in the
      // document.
      await pageText(page).waitFor({ state: 'attached' });
      expect(await pageText(page).textContent()).toBe('');
      // With no text to read, the picture keeps its role and name; on a page with text the same
      // snapshot must hold no image.
      expect(await exposed(page)).toContain('img "Page 1"');
      await press(page, 'Next', '2/3');
      await pageText(page).waitFor({ state: 'attached' });
      expect(await reader(page).getByRole('img', { name: 'Page 2' }).isVisible()).toBe(true);
    });
  });

  describe('swipe', () => {
    const zoomOf = async (page: Page) => Number(await reader(page).locator('.pdf-page-area').getAttribute('data-zoom'));
    /**
     * Notes, at every change of the page area, how far the page is slid across and how many
     * pages are drawn: what a swipe showed on its way, whatever the machine's speed.
     */
    const watchSlides = (page: Page) =>
      page.evaluate(() => {
        const seen: { shift: number; pages: number }[] = [];
        // Kept on window because the observer and the later reading run in separate calls into the
        // page.
        (window as unknown as { slides: typeof seen }).slides = seen;
        const note = () => {
          // Screens further down the stack may stay in the document, so hidden ones are left out
          // and the last one is taken as the top.
          const screens = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
          const strip = screens[screens.length - 1]?.querySelector<HTMLElement>('.pdf-page-strip');
          if (!strip) return;
          // m41 is the horizontal shift of the transform in pixels, negative to the left. A
          // transform of "none" gives the identity matrix and so a shift of 0.
          const shift = new DOMMatrix(getComputedStyle(strip).transform).m41;
          seen.push({ shift, pages: strip.querySelectorAll('.pdf-page canvas').length });
        };
        // Attributes are watched too, since a drag can show itself in style changes alone, without
        // an element being added or removed.
        new MutationObserver(note).observe(document.body, { attributes: true, childList: true, subtree: true });
      });
    const slides = (page: Page) =>
      page.evaluate(() => {
        const seen = (window as unknown as { slides: { shift: number; pages: number }[] }).slides;
        // Takes the notes out and empties the same array, which the observer goes on filling.
        // Replacing the array would leave the observer writing to the old one.
        return seen.splice(0);
      });
    /** Opens the 120-page book at page 1, once the reader has come to rest. */
    const openLongBook = async () => {
      const { page } = await openApp({ '1.pdf': pdfs.long });
      await openFromCatalogue(page, 1);
      await painted(page, 1);
      await untilStill(page); // the reader's entrance
      return page;
    };
    /** A swipe across the page that turns to `expected`, or keeps it; the counter tells. */
    const swipe = async (page: Page, from: number, to: number, expected: string, how?: { seconds: number }) => {
      const touch = await touchscreen(page);
      // The path falls by 10 px on its way across, like a finger's, and must still count as a
      // sideways swipe.
      await touch.swipe({ x: from, y: 420 }, { x: to, y: 430 }, how);
      await untilStill(page);
      await painted(page, Number(expected.split('/')[0]));
      // The counter is polled even though the page is painted, as the mark may already have been
      // there for a swipe that keeps the page.
      await expect.poll(() => counter(page).textContent(), patiently).toBe(expected);
      expect(await reader(page).locator('.pdf-page-area').count()).toBe(1);
    };

    it('turns to the next page by a swipe to the left and back by one to the right, the page following the finger', async () => {
      const page = await openLongBook();
      await watchSlides(page);
      await swipe(page, 330, 90, '2/120');
      // On its way the page went left with page 2 beside it, and settled back in place as page 2.
      const left = await slides(page);
      // Some note must show the page more than 100 px to the left with two pages drawn; a page
      // swapped without sliding would leave none.
      expect(left.some((slide) => slide.shift < -100 && slide.pages === 2)).toBe(true);
      // The shift stays between 0 and one screen width of 390 px plus 16 px, so the strip neither
      // overshoots nor jumps to the other side.
      expect(left.every((slide) => slide.shift <= 0 && slide.shift >= -(390 + 16))).toBe(true);
      // The last note is the state at rest: back at 0 with only the new page left in the strip.
      expect(left.at(-1)).toEqual({ shift: 0, pages: 1 });

      await swipe(page, 60, 300, '1/120');
      const right = await slides(page);
      // page 1 beside it (and page 3 on the other side, once painted)
      expect(right.some((slide) => slide.shift > 100 && slide.pages >= 2)).toBe(true);
      // the buttons and the picker go on from the page the swipe turned to
      await press(page, 'Next', '2/120');
      // The picker has to open at 2, which shows that swipes and buttons change the same current
      // page.
      await counter(page).click();
      const column = page.locator('ion-modal.pdf-page-picker ion-picker-column');
      await column.waitFor();
      await expect.poll(() => column.evaluate((element: HTMLIonPickerColumnElement) => element.value), patiently).toBe(2);
    });

    it.each([
      ['a swipe to the right on the first page', 'first', 60, 300, '1/120'],
      ['a swipe to the left on the last page', 'last', 330, 90, '120/120'],
      ['a short, slow swipe', 'first', 200, 160, '1/120'],
    ] as const)('springs back for %s', async (_case, where, from, to, expected) => {
      const page = await openLongBook();
      if (where === 'last') await press(page, 'Last', '120/120');
      await watchSlides(page);
      // At 0.6 seconds the movement is slow: 40 px in that time is under 70 px a second, too
      // little in distance and speed to turn the page.
      await swipe(page, from, to, expected, { seconds: 0.6 });
      const seen = await slides(page);
      // the page moved with the finger (held back past an end), then came back
      expect(seen.some((slide) => slide.shift !== 0)).toBe(true);
      // Applies to the pull to the right on the first page only. The finger travels 240 px there,
      // and the page may follow by less than 120.
      if (where === 'first' && to > from) expect(Math.max(...seen.map((slide) => slide.shift))).toBeLessThan((to - from) / 2);
      expect(seen.at(-1)).toEqual({ shift: 0, pages: 1 });
    });

    it('turns by a quick flick however short, and not by a drag up the page', async () => {
      const page = await openLongBook();
      // 50 px in 0.06 seconds is over 800 px a second. The slow swipe above covers nearly the same
      // distance and springs back, so speed decides here.
      await swipe(page, 220, 170, '2/120', { seconds: 0.06 });
      const touch = await touchscreen(page);
      // 350 px up and only 20 px across: mostly vertical, so the page must stay.
      await touch.swipe({ x: 200, y: 600 }, { x: 180, y: 250 });
      await untilStill(page);
      expect(await counter(page).textContent()).toBe('2/120');
    });

    it('pans a zoomed page instead of turning it', async () => {
      const page = await openLongBook();
      const touch = await touchscreen(page);
      await touch.doubleTap({ x: 195, y: 420 });
      await expect.poll(() => zoomOf(page), patiently).toBe(2);
      await untilStill(page);
      const pageX = () =>
        reader(page)
          .locator('.pdf-page')
          .evaluate((element) => element.getBoundingClientRect().x);
      const before = await pageX();
      await touch.swipe({ x: 300, y: 420 }, { x: 120, y: 420 });
      await untilStill(page);
      expect(await counter(page).textContent()).toBe('1/120');
      expect(await zoomOf(page)).toBe(2);
      // The finger went 180 px to the left. The page has to follow by more than 100 px while the
      // counter still shows page 1.
      expect(await pageX()).toBeLessThan(before - 100);
      // back at zoom 1 the same swipe turns the page
      await touch.doubleTap({ x: 195, y: 420 });
      // The first of these two double taps takes the zoom from 2 to 3, the second from 3 back to
      // 1.
      await touch.doubleTap({ x: 195, y: 420 });
      await expect.poll(() => zoomOf(page), patiently).toBe(1);
      await untilStill(page);
      await swipe(page, 330, 90, '2/120');
    });
  });

  describe('zoom', () => {
    const zoomOf = async (page: Page) => Number(await reader(page).locator('.pdf-page-area').getAttribute('data-zoom'));

    it('steps through 2, 3 and back to 1 time on double taps, and paints the zoomed view sharp', async () => {
      const { page } = await openApp({ '1.pdf': pdfs.long });
      await openFromCatalogue(page, 1);
      await painted(page, 1);
      // the taps land on the page's text, which must not swallow them
      await textLaidOut(page, 'Long Book');
      // once the reader's entrance has ended, the text lies where it is drawn
      await untilStill(page);
      // Proves that the chosen point is on a text span. If the layout moved, the taps would hit
      // bare page and no longer test what the text layer does with them.
      expect(await page.evaluate(() => document.elementFromPoint(120, 300)?.matches('.textLayer span'))).toBe(true);
      const touch = await touchscreen(page);
      const onText = { x: 120, y: 300 };
      const doubleTap = () => touch.doubleTap(onText);

      // Two taps too far apart in time are no double tap; the taps are handled once the frames
      // after them are drawn.
      await touch.taps(onText, [0, 0.5]);
      await untilStill(page);
      expect(await zoomOf(page)).toBe(1);
      await doubleTap();
      await expect.poll(() => zoomOf(page), patiently).toBe(2);
      await doubleTap();
      await expect.poll(() => zoomOf(page), patiently).toBe(3);
      const detail = reader(page).locator('.pdf-page-detail canvas');
      await detail.waitFor();
      const size = await detail.evaluate((canvas: HTMLCanvasElement) => ({
        width: canvas.width,
        css: canvas.getBoundingClientRect().width,
      }));
      // Two canvas pixels for each CSS pixel, rounded down: a detail 390 px wide needs a canvas of
      // 780.
      expect(size.width).toBe(Math.floor(size.css * 2));

      // a single tap leaves the zoom and its sharp detail as they are
      await detail.evaluate((canvas: HTMLCanvasElement) => (canvas.dataset.kept = 'yes'));
      await touch.tap(onText);
      await untilStill(page);
      expect(await zoomOf(page)).toBe(3);
      expect(await reader(page).locator('.pdf-page-detail canvas[data-kept="yes"]').count()).toBe(1);

      await doubleTap();
      await expect.poll(() => zoomOf(page), patiently).toBe(1);
    });

    it('follows a pinch, up to 3 times, and starts the next page unzoomed', async () => {
      const { page } = await openApp({ '1.pdf': pdfs.long });
      await openFromCatalogue(page, 1);
      await painted(page, 1);
      // the fingers come down on the page's text layer, which must not take the pinch for itself
      await textLaidOut(page, 'Long Book');
      await untilStill(page);
      expect(await page.evaluate(() => Boolean(document.elementFromPoint(155, 400)?.closest('.pdf-page-text')))).toBe(true);
      const touch = await touchscreen(page);
      /** Pinches from one spread of the fingers to another, and waits until the zoom it makes has come to rest. */
      const pinch = async (from: number, to: number) => {
        // The zoom is multiplied by the ratio of the two spreads: fingers going from 40 to 60
        // apart give 1.5.
        await touch.pinch({ x: 195, y: 400 }, from, to);
        await untilStill(page);
      };
      await pinch(40, 60);
      expect(await zoomOf(page)).toBeCloseTo(1.5, 1);
      // The spread grows fivefold, which from 1.5 would give 7.5, so the upper limit of 3 has to
      // hold.
      await pinch(30, 150);
      expect(await zoomOf(page)).toBe(3);
      // The spread shrinks to less than a seventh, which from 3 would give 0.4, so the zoom has to
      // stop at 1.
      await pinch(150, 20);
      expect(await zoomOf(page)).toBe(1);
      await pinch(40, 80);
      expect(await zoomOf(page)).toBe(2);
      await press(page, 'Next', '2/120');
      expect(await zoomOf(page)).toBe(1);
      await press(page, 'Previous', '1/120');
      // Page 1 was at zoom 2 when it was left; coming back to it must not restore that.
      expect(await zoomOf(page)).toBe(1);
    });
  });
});

describe('book answers from careless servers', () => {
  const MB = 1024 * 1024;
  /** What one hostile answer may add to the renderer's memory, at most: a phone's web view has little more. */
  const MEMORY_BOUND = 300 * MB;
  // Made while the tests are being collected, since it is used in a plain constant. Its contents
  // inflate to 512 MB, eight times the 67108864 bytes at which the expected log line says the
  // reader gives up.
  const bomb = compressionBombPdf(512 * MB);

  /**
   * The largest growth of a renderer process's memory while `action` runs, above what it held
   * before, as the system counts it for that process (its peak resident size): the page, its
   * workers (pdf.js parses in one) and its decoded pictures all count. The processes come from
   * the browser's own list.
   */
  async function peakRendererGrowth(action: () => Promise<void>): Promise<number> {
    // A session with the browser itself and not with a page, because the list of processes belongs
    // to the browser. It is closed as soon as the list is read.
    const cdp = await app.browser.newBrowserCDPSession();
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    await cdp.detach();
    // The list is taken before the action, so the page under test must be open already; a renderer
    // started during the action is not counted.
    const pids = processInfo.filter((process) => process.type === 'renderer').map((process) => process.id);
    const figure = (pid: number, name: 'VmRSS' | 'VmHWM') => {
      try {
        // Linux gives these figures in kB, so they are multiplied by 1024 to compare with bounds
        // in bytes. VmRSS is the memory held now, VmHWM the highest since the last reset.
        return Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
      } catch {
        return 0; // a renderer of an earlier test that has gone since
      }
    };
    for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, '5'); // the peak starts again from now
    // Read after the reset and before the action. A process at 200,000 kB that then peaks at
    // 260,000 kB has grown by 60,000 kB, or 61,440,000 bytes.
    const before = pids.map((pid) => figure(pid, 'VmRSS'));
    await action();
    // The largest growth of one process, not the sum, since the bound is meant for each renderer.
    return Math.max(...pids.map((pid, i) => figure(pid, 'VmHWM') - before[i]));
  }

  /**
   * Answers that page.route cannot give, from a server on this machine: a body that never ends,
   * one that stops after some bytes, each kept up for a minute at most.
   */
  type Streamed = (response: ServerResponse, stop: { stopped: boolean }) => void;
  // The keys double as paths on the local server. Apart from the first, each entry writes once and
  // never ends its response; the server cuts it off later.
  const streamed: Record<string, Streamed> = {
    endless: (response, stop) => {
      response.writeHead(200, { 'Content-Type': 'application/pdf' });
      const chunk = Buffer.alloc(MB, 0x20);
      const pump = () => {
        // write returns false once the buffer is full, and the next round waits for it to drain.
        // Without that pause the test process would pile up the endless body in its own memory.
        // The flag ends the loop when the response is closed.
        while (!stop.stopped && response.write(chunk));
        if (!stop.stopped) response.once('drain', pump);
      };
      pump();
    },
    tooLarge: (response) => {
      // Announces 200 MB but sends only 1 MB, so the reader can reach its limit of 104857600 bytes
      // (100 MB) only through the header.
      response.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(200 * MB) });
      response.write(Buffer.alloc(MB, 0x20));
    },
    stallAfterHeaders: (response) => {
      response.writeHead(200, { 'Content-Type': 'application/pdf' });
      // Begins like a real PDF and then falls silent, so neither the status nor the first bytes
      // reveal that nothing more will come.
      response.write('%PDF-1.7\n');
    },
    knownLength: (response) => {
      // 400,000 of 1,000,000 bytes arrive, which holds the download at exactly 40 %.
      response.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '1000000' });
      response.write(Buffer.alloc(400_000, 0x20));
    },
    unknownLength: (response) => {
      // The same bytes as above without a length, so there is nothing to work out a share from.
      response.writeHead(200, { 'Content-Type': 'application/pdf' });
      response.write(Buffer.alloc(400_000, 0x20));
    },
  };
  // Set in beforeAll, after the test tables have been built. fromServer therefore reads the origin
  // only when a request is routed, not when it is called in a table.
  let server: { origin: string; close: () => void };
  beforeAll(async () => {
    const open = new Set<ServerResponse>();
    const listening = createServer((request, response) => {
      // The page comes from another origin, and without this header the browser would not let it
      // read the answer.
      response.setHeader('Access-Control-Allow-Origin', '*');
      const stop = { stopped: false };
      // May run twice, from the request's close and from the timer; setting the flag, deleting
      // from the set and destroying again do no harm.
      const end = () => {
        stop.stopped = true;
        open.delete(response);
        response.destroy();
      };
      open.add(response);
      request.on('close', end);
      // The minute is a last resort for answers nobody closes. unref keeps the timer from holding
      // the test process open.
      setTimeout(end, 60_000).unref();
      // "/endless" becomes the key "endless". The base address only lets URL parse a bare path and
      // is never contacted.
      streamed[new URL(request.url ?? '/', 'http://x').pathname.slice(1)](response, stop);
    });
    // Port 0 lets the system choose a free port, which is read back once the server is listening.
    await new Promise<void>((resolve) => listening.listen(0, '127.0.0.1', resolve));
    const { port } = listening.address() as { port: number };
    server = {
      origin: `http://127.0.0.1:${port}`,
      close: () => {
        // close only stops new connections and waits for the ones in use, so the responses still
        // open are ended first.
        for (const response of open) response.destroy();
        listening.close();
      },
    };
  });
  afterAll(() => server.close());
  /** The book's address answered by the server above. */
  const fromServer =
    (answer: keyof typeof streamed): Served =>
    (route) =>
      route.continue({ url: `${server.origin}/${answer}` });

  const keptBooks = (page: Page) =>
    page.evaluate(async () => (await (await caches.open('veltrum-documents')).keys()).map((request) => request.url));
  /** Writes a new time on the kept copy of a book, as if it had been stored then. */
  const storedAt = (page: Page, url: string, daysFromNow: number) =>
    page.evaluate(
      async ({ url, daysFromNow }) => {
        const store = await caches.open('veltrum-documents');
        const kept = (await store.match(url))!;
        // Copied because the headers of a response taken from the cache cannot be changed in
        // place.
        const headers = new Headers(kept.headers);
        // Milliseconds since 1970, stored as text. A negative number of days lies in the past: -8
        // makes the copy eight days old, 365 puts it a year ahead.
        headers.set('X-Veltrum-Stored-At', String(Date.now() + daysFromNow * 24 * 60 * 60 * 1000));
        await store.put(url, new Response(await kept.blob(), { headers }));
      },
      { url, daysFromNow },
    );
  const backToCatalogue = async (page: Page) => {
    await page.goBack();
    await topScreen(page).locator('ion-title', { hasText: 'Available Books' }).waitFor();
    await untilStill(page);
  };
  const spinnerShown = async (page: Page) => {
    const spinner = reader(page).locator('ion-spinner');
    await spinner.waitFor();
    // in the middle of the page area once the screen has slid into place (the slide may start
    // only after the spinner shows)
    const centre = async () => {
      const box = (await spinner.boundingBox())!;
      return [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
    };
    await expect.poll(centre, patiently).toEqual([195, 422]);
    await untilStill(page);
    // Checked once more after everything has stopped, since the first match could have been a
    // moment on the way.
    expect(await centre()).toEqual([195, 422]);
    expect(await reader(page).locator('.pdf-page-area:visible').count()).toBe(0);
  };

  it.each<[string, keyof typeof streamed | 'bomb', RegExp]>([
    ['a body that never ends', 'endless', /larger than 104857600 bytes/],
    ['a Content-Length past the limit', 'tooLarge', /larger than 104857600 bytes/],
    ['a compression bomb', 'bomb', /inflates past 67108864 bytes/],
  ])(
    'gives up %s within the memory bound, keeps the indicator and nothing in the store, and goes on working',
    async (_case, answer, logged) => {
      const { page, log } = await openApp({ '3.pdf': answer === 'bomb' ? bomb : fromServer(answer), '4.pdf': pdfs.single });
      await openFromHome(page, 'Books', 'Available Books');
      await untilStill(page);
      // Measured from the tap on, with the catalogue already open and still, so that its own
      // memory is part of the starting figure.
      const growth = await peakRendererGrowth(async () => {
        await topScreen(page).locator('ion-card.book-card').nth(2).locator('ion-item').click();
        await expect.poll(() => log.some((line) => logged.test(line)), patiently).toBe(true);
        await nextFrames(page);
      });
      // The compression bomb alone would add 512 MB if it were inflated in full, well over this
      // bound of 300 MB.
      expect(growth).toBeLessThan(MEMORY_BOUND);
      await spinnerShown(page);
      // An answer that was given up must not be stored, or the next opening would meet it again.
      expect(await keptBooks(page)).toEqual([]);
      // the app still reads another book
      await backToCatalogue(page);
      await topScreen(page).locator('ion-card.book-card').nth(3).locator('ion-item').click();
      // Row four is an ordinary one-page book; painting it shows that the renderer and the PDF
      // worker survived the failure before it.
      await painted(page, 1);
      expect(await counter(page).textContent()).toBe('1/1');
    },
  );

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
    const books: Record<string, Served> = { '1.pdf': pdfs.long };
    const { page, requests } = await openApp(books);
    await openFromCatalogue(page, 1);
    await painted(page, 1);
    const url = site.bookDocumentUrls.documents[0];
    await expect.poll(() => keptBooks(page), patiently).toEqual([url]);
    // The table gives an age, except for 365, which is a time in the future. So 8 becomes -8 and
    // 365 stays as it is.
    await storedAt(page, url, days === 365 ? 365 : -days);
    // The first opening has used the good answer; from here on, the same map entry gives the
    // answer under test.
    books['1.pdf'] = check;
    await backToCatalogue(page);
    await topScreen(page).locator('ion-card.book-card').first().locator('ion-item').click();
    // Longer than usual, because the stalled answer first has to be given up. The server keeps
    // that answer open for up to a minute, so within these 30 seconds the reader has to turn to
    // its copy by itself.
    await reader(page).locator('[data-painted-page="1"]').waitFor({ timeout: 30_000 });
    expect(await counter(page).textContent()).toBe('1/120');
    // The second request proves that the server was asked before the kept copy was shown.
    expect(requests).toEqual(['1.pdf', '1.pdf']);
    expect(await keptBooks(page)).toEqual([url]);
  });

  it('shows how far a download has come when its length is known, and spins when it is not', async () => {
    const { page } = await openApp({ '1.pdf': fromServer('knownLength'), '2.pdf': fromServer('unknownLength') });
    await openFromCatalogue(page, 1);
    const ring = reader(page).locator('svg.progress-indicator[role="progressbar"]');
    // 400,000 of 1,000,000 bytes have come, and the server sends no more, so the value stays at 40
    // while the ring is examined.
    await expect.poll(() => ring.getAttribute('aria-valuenow'), patiently).toBe('40');
    await untilStill(page);
    const look = await ring.evaluate((element) => {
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
    // The dash offset is the part left undrawn: an offset of 60 on a dash of 100 leaves 0.4 of the
    // ring, in step with the 40 above.
    expect(look.drawn).toBeCloseTo(0.4, 2);
    expect(look.background).toMatch(/^(#fff|#ffffff|rgb\(255, 255, 255\))$/);

    await backToCatalogue(page);
    await topScreen(page).locator('ion-card.book-card').nth(1).locator('ion-item').click();
    await spinnerShown(page);
    expect(await reader(page).locator('svg.progress-indicator').count()).toBe(0);
  });

  it('opens a kept book without showing an indicator in any frame', async () => {
    const { page } = await openApp({ '1.pdf': pdfs.long });
    await openFromCatalogue(page, 1);
    await painted(page, 1);
    // The copy has to be in the store before the reader is left, or the second opening could be a
    // download with an indicator.
    await expect.poll(() => keptBooks(page), patiently).toHaveLength(1);
    await backToCatalogue(page);
    // Counts, frame by frame from the tap until page 1 is seen, the frames that showed an indicator.
    const framesWithIndicator = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let frames = 0;
          const visible = (selector: string) =>
            [...document.querySelectorAll(selector)].some((element) => element.checkVisibility({ visibilityProperty: true }));
          const frame = () => {
            // Looked at before the test for the painted page, so an indicator shown in the same
            // frame as page 1 is still counted.
            if (visible('.progress-indicator')) frames += 1;
            if (visible('.pdf-page-area[data-painted-page="1"] canvas')) resolve(frames);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    // Tapped while the frame counter is already running. Awaiting the count before this line would
    // never end, as it resolves only once page 1 is visible.
    await topScreen(page).locator('ion-card.book-card').first().locator('ion-item').click();
    expect(await framesWithIndicator).toBe(0);
    expect(await counter(page).textContent()).toBe('1/120');
  });
});
