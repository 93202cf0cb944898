// The reader's pages: the indicator, then the first page drawn sharp with its text; the
// counter; a one-page book; the text layer over the page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { patiently, topScreen, untilStill } from './support/screens';
import { touchscreen } from './support/touch';
import { counter, inkOnPage, openFromCatalogue, painted, button, pageText, press, reader, textLaidOut, useReader } from './support/reader';

/**
 * Opens books made for the purpose and measures what the browser has laid out and drawn: boxes,
 * computed styles, canvas sizes and the accessibility tree. A page's picture and its text layer
 * are waited for separately, by painted and textLaidOut, since the one being there does not prove
 * the other. Positions are read after the screen has come to rest, because the reader slides in
 * and zooming is animated. The expected words, page counts and places belong to the fixture books,
 * so a change to those books has to be followed here.
 */
const { pdfs, openApp } = useReader();

describe('book reader', () => {
  it('shows the light-themed indicator while loading, then page 1 drawn sharp with its text', async () => {
    // Holds the download back so that the loading screen can be examined at leisure. It is a no-op
    // until the route handler has replaced it, which is why requests is polled before the call.
    let release: () => void = () => undefined;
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
    // Polled until the spinner stands in the middle, so the box taken on the next line is that of
    // a screen at rest.
    await expect.poll(centre, patiently).toEqual([195, 422]);
    const box = (await spinner.boundingBox())!;
    // The circle is in the spinner's shadow root, which a plain query from the document does not
    // reach.
    expect(await spinner.evaluate((element) => getComputedStyle(element.shadowRoot!.querySelector('circle')!).strokeWidth)).toBe('5.6px');
    // 4 * 48 / 5.6 is about 34.3 px, and a precision of 0 digits allows half a pixel either way.
    expect(box.width).toBeCloseTo((4 * 48) / 5.6, 0); // the stroke of 5.6 in 48 units is 4 px wide
    expect(await reader(page).locator('ion-header').count()).toBe(0);
    const background = await reader(page)
      .locator('ion-content')
      .evaluate((element) => getComputedStyle(element).getPropertyValue('--background'));
    expect(background.trim()).toMatch(/^(#fff|#ffffff|rgb\(255, 255, 255\))$/);

    await expect.poll(() => requests, patiently).toEqual(['1.pdf']);
    release();
    await painted(page, 1);
    expect(await counter(page).textContent()).toBe('1/120');
    // white on a small dark translucent box with rounded corners (drawn inside its 48 px target), at the top right
    const look = await counter(page).evaluate((element) => {
      const style = getComputedStyle(element);
      // The dark box is painted by the ::before pseudo-element, so its colour and radius are read
      // there; the element's own box is the larger target for the finger.
      const drawn = getComputedStyle(element, '::before');
      const box = element.getBoundingClientRect();
      return {
        color: style.color,
        background: drawn.backgroundColor,
        radius: drawn.borderRadius,
        right: innerWidth - box.right,
        top: box.top,
      };
    });
    // The pattern asks for an alpha that starts with 0 and a point: an opaque black would be
    // reported as rgb(0, 0, 0) and fail.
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
    // One canvas pixel for each device pixel: a page 390 CSS pixels wide at a ratio of 2 needs
    // 780. One pixel of slack allows for rounding.
    expect(Math.abs(sharp.pixels - sharp.css * sharp.ratio)).toBeLessThanOrEqual(1);
    // A canvas of the right size could still be blank, so the drawing itself is tested too.
    expect(await inkOnPage(page)).toBeGreaterThan(0.005);
    // The book's text needs fonts that pdf.js fetches apart from the document. A font request
    // together with a log free of font warnings shows that they were found.
    expect(fontRequests.length).toBeGreaterThan(0);
    expect(log.filter((line) => /warning|standardFontDataUrl/i.test(line))).toEqual([]);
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
    // Looks the button up by its accessible name, so it proves both that the label followed the
    // turn to page 12 and that it belongs to a button.
    await expect(reader(page).getByRole('button', { name: '12/12, page 12 of 12, opens the page picker' }).count()).resolves.toBe(1);
  });

  it('shows a one-page document with the navigation bar and the page picker', async () => {
    const { page } = await openApp({ '4.pdf': pdfs.single });
    await openFromCatalogue(page, 4);
    await painted(page, 1);
    expect(await counter(page).textContent()).toBe('1/1');
    for (const name of ['Batatas', 'Previous', 'Jump', 'Next', 'Last']) expect(await button(page, name).isVisible()).toBe(true);
    // The only page is the first and the last at once, so neither button has anywhere to go and
    // the counter must stay.
    await press(page, 'Next', '1/1');
    await press(page, 'Last', '1/1');
    await button(page, 'Jump').click();
    const picker = page.locator('ion-modal.pdf-page-picker');
    await picker.locator('ion-picker-column-option').first().waitFor();
    // The first option is waited for above because allTextContents takes what is there at the
    // moment, which could be an empty list.
    expect(await picker.locator('ion-picker-column-option').allTextContents()).toEqual(['1']);
  });

  describe('page text', () => {
    /** What assistive technology is given for the page area, as Playwright's accessibility snapshot. */
    const exposed = (page: Page) => reader(page).locator('.pdf-page-area').ariaSnapshot();

    it("lays the shown page's text over its picture for screen readers, and the next page's after a turn", async () => {
      const { page } = await openApp({ '1.pdf': pdfs.long });
      await openFromCatalogue(page, 1);
      await painted(page, 1);
      // painted speaks for the picture; the text may be laid over it later, and the snapshot below
      // would then lack the words.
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
      // Three quarters along "Long Book" lies within the second word, and a double click selects
      // the word under it, so the selection must be "Book" alone.
      await page.mouse.dblclick(box.x + box.width * 0.75, box.y + box.height / 2);
      expect(await page.evaluate(() => getSelection()?.toString())).toBe('Book');

      await press(page, 'Next', '2/120');
      // Waits for the new page's words first; otherwise the old layer could still be in the tree
      // when page 1's text is expected to be gone.
      await textLaidOut(page, 'Page 2 of 120');
      tree = await exposed(page);
      expect(tree).toContain('5. 17 x 7 = ?');
      expect(tree).not.toContain('Page 1 of 120');
      // one layer, the shown page's: none for the neighbours painted ahead
      expect(await reader(page).locator('.textLayer').count()).toBe(1);
      // closed, the reader leaves none of the text layer's measuring canvases in the document
      expect(await page.locator('body > canvas').count()).toBeGreaterThan(0);
      await page.goBack();
      await topScreen(page).locator('ion-title', { hasText: 'Available Books' }).waitFor();
      // Polled, as the canvases may be removed a little after the catalogue is back on top.
      await expect.poll(() => page.locator('body > canvas').count(), patiently).toBe(0);
    });

    it('lies on the words of the picture and follows the zoom', async () => {
      const { page } = await openApp({ '1.pdf': pdfs.long });
      await openFromCatalogue(page, 1);
      await painted(page, 1);
      await textLaidOut(page, 'Long Book');
      await untilStill(page); // the reader's entrance, which takes the taps until it ends
      // Reads the three boxes in one call into the page, so they belong to the same moment and can
      // be compared with one another.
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
      // Compares just the keys that expected holds, so a caller may check a position without a
      // size; the key is passed as the message to name the side that is off.
      const near = (actual: Record<string, number>, expected: Record<string, number>, within: number) => {
        for (const key of Object.keys(expected)) expect(Math.abs(actual[key] - expected[key]), key).toBeLessThan(within);
      };
      const unzoomed = await boxes();
      near(unzoomed.layer, unzoomed.picture, 1.5);
      // the title is drawn in 18 pt Helvetica Bold at 56 pt from the page's left and top edges
      const scale = unzoomed.picture.width / 595;
      // With the picture 390 px wide the scale is 390 / 595, about 0.66, so 56 pt come to about 37
      // px from the edge, with 4 pt or some 2.6 px of tolerance.
      near(unzoomed.title, { x: unzoomed.picture.x + 56 * scale, y: unzoomed.picture.y + 56 * scale }, 4 * scale);
      expect(unzoomed.title.height).toBeGreaterThan(14 * scale);
      expect(unzoomed.title.width).toBeGreaterThan(80 * scale);

      await (await touchscreen(page)).doubleTap({ x: 195, y: 422 });
      await expect.poll(() => reader(page).locator('.pdf-page-area').getAttribute('data-zoom'), patiently).toBe('2');
      // data-zoom already says 2 while the page is still growing, so boxes taken now would be of
      // some size in between.
      await untilStill(page); // the zoom's animation
      const zoomed = await boxes();
      near(zoomed.layer, zoomed.picture, 3);
      expect(zoomed.picture.width / unzoomed.picture.width).toBeCloseTo(2, 2);
      // Zooming also moves the picture, so the title is measured from the picture's own corner: 37
      // px into the page before the zoom must be 74 px into it afterwards, and its width and
      // height double likewise.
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
      // An empty layer has no size and does not count as visible, so the wait is for it to be
      // attached.
      await pageText(page).waitFor({ state: 'attached' });
      expect(await pageText(page).textContent()).toBe('');
      // The reverse of the page with text: with no words to read, the picture keeps its role and
      // name, or a screen reader would find nothing here.
      expect(await exposed(page)).toContain('img "Page 1"');
      await press(page, 'Next', '2/3');
      await pageText(page).waitFor({ state: 'attached' });
      expect(await reader(page).getByRole('img', { name: 'Page 2' }).isVisible()).toBe(true);
    });
  });
});
