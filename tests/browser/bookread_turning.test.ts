// Turning the reader's pages: the navigation bar and its tooltips, the page picker, swipes,
// and zoom by double tap and pinch.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { patiently, untilStill } from './support/screens';
import { touchscreen } from './support/touch';
import {
  backToCatalogue,
  bookRow,
  button,
  counter,
  openFromCatalogue,
  painted,
  press,
  reader,
  textLaidOut,
  useReader,
  wheelAtRest,
} from './support/reader';

const { pdfs, openApp } = useReader();

/** Opens `book` as the first book of the catalogue, once its first page is painted. */
async function openBook(book: Buffer) {
  const { page } = await openApp({ '1.pdf': book });
  await openFromCatalogue(page, 1);
  await painted(page, 1);
  return page;
}

describe('book reader', () => {
  it('moves with the four buttons and stops at the first and the last page', async () => {
    const { page } = await openApp({ '1.pdf': pdfs.long });
    await openFromCatalogue(page, 1);
    await painted(page, 1);
    // left to right: first, previous, the docked "Jump" in the middle of the bar's top edge, next, last
    const names = ['Batatas', 'Previous', 'Jump', 'Next', 'Last'];
    const boxes = await Promise.all(names.map(async (name) => (await button(page, name).boundingBox())!));
    const centres = boxes.map((box) => box.x + box.width / 2);
    expect([...centres].sort((a, b) => a - b)).toEqual(centres);
    expect(Math.abs(centres[2] - 195)).toBeLessThan(2);
    const bar = (await reader(page).locator('ion-footer ion-toolbar').boundingBox())!;
    expect(Math.abs(boxes[2].y + boxes[2].height / 2 - bar.y)).toBeLessThan(4);
    expect(boxes[0].y).toBeGreaterThan(bar.y);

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
    await press(page, 'Next', '2/120');
    for (const name of ['Batatas', 'Jump']) {
      const box = (await button(page, name).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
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

  it('turns the pages by the arrow keys and Page Up/Down', async () => {
    const page = await openBook(pdfs.long);
    for (const [key, expected] of [
      ['ArrowRight', '2/120'],
      ['PageDown', '3/120'],
      ['ArrowLeft', '2/120'],
      ['PageUp', '1/120'],
    ] as const) {
      await page.keyboard.press(key);
      await painted(page, Number(expected.split('/')[0]));
      await expect.poll(() => counter(page).textContent(), patiently).toBe(expected);
    }
  });

  it('opens a book read before at page 1, offering for a few seconds, above the bar and off the page, to go on where it was left', async () => {
    const { page } = await openApp({ '1.pdf': pdfs.long, '2.pdf': pdfs.twelve });
    await openFromCatalogue(page, 1);
    await painted(page, 1);
    const offer = page.locator('ion-toast.pdf-resume-offer');
    await press(page, 'Last', '120/120');
    await press(page, 'Previous', '119/120');
    await backToCatalogue(page);
    // another book has no place left yet; its own is kept apart
    await bookRow(page, 2).click();
    await painted(page, 1);
    await press(page, 'Next', '2/12');
    await backToCatalogue(page);

    await bookRow(page, 1).click();
    await painted(page, 1);
    expect(await counter(page).textContent()).toBe('1/120');
    await offer.locator('.toast-message').waitFor();
    await untilStill(page);
    expect(await offer.locator('.toast-message').textContent()).toBe('You left off at page 119');
    const [bar, pageBox, jump] = await Promise.all(
      [offer.locator('.toast-wrapper'), reader(page).locator('.pdf-page'), button(page, 'Jump')].map(
        async (part) => (await part.boundingBox())!,
      ),
    );
    expect(bar.y).toBeGreaterThanOrEqual(pageBox.y + pageBox.height);
    expect(bar.y + bar.height).toBeLessThanOrEqual(jump.y);
    await offer.getByRole('button', { name: 'Continue' }).click();
    await painted(page, 119);
    expect(await counter(page).textContent()).toBe('119/120');
    await offer.waitFor({ state: 'detached' });

    // the offer goes for good, and stays off the picker, once the student opens the picker
    await backToCatalogue(page);
    await bookRow(page, 1).click();
    await offer.locator('.toast-message').waitFor();
    await button(page, 'Jump').click();
    await offer.waitFor({ state: 'detached' });
  });

  describe('page picker', () => {
    const openPicker = async (page: Page, via: 'Jump' | 'counter') => {
      if (via === 'Jump') await button(page, 'Jump').click();
      else await counter(page).click();
      const picker = page.locator('ion-modal.pdf-page-picker');
      await picker.locator('ion-picker-column').waitFor();
      await untilStill(page); // the picker's entrance
      await wheelAtRest(page);
      return picker;
    };
    /** Turns the wheel to a page and waits until it has settled there. */
    const choose = async (page: Page, pageNumber: number) => {
      await page.locator('ion-modal.pdf-page-picker ion-picker-column-option', { hasText: new RegExp(`^${pageNumber}$`) }).click();
      await page.waitForFunction(
        (n) => document.querySelector<HTMLIonPickerColumnElement>('ion-modal.pdf-page-picker ion-picker-column')?.value === n,
        pageNumber,
      );
      await wheelAtRest(page);
    };

    it('opens from the counter by a fingertip anywhere on its 48 px, beyond the box it is drawn in', async () => {
      const page = await openBook(pdfs.long);
      await untilStill(page);
      const box = (await counter(page).boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
      // a fingertip on the target's lower left corner, off the drawn box
      const touch = await touchscreen(page);
      await touch.tap({ x: box.x + 3, y: box.y + box.height - 3 }, 12);
      await page.locator('ion-modal.pdf-page-picker ion-picker-column').waitFor();
    });

    it("turns the wheel by a finger anywhere across it, by the arrow keys, and on a fling about as far as a phone's own wheel", async () => {
      const page = await openBook(pdfs.long);
      const picker = await openPicker(page, 'Jump');
      const column = picker.locator('ion-picker-column');
      const value = () => column.evaluate((element: HTMLIonPickerColumnElement) => Number(element.value));
      const wheel = (await picker.locator('ion-picker').boundingBox())!;
      const touch = await touchscreen(page);
      /** A finger's way up the wheel at `x`, from 150 px below its top edge. */
      const up = async (x: number, by: number, how: { seconds: number; holdSeconds?: number }) => {
        await touch.swipe({ x, y: wheel.y + 150 }, { x, y: wheel.y + 150 - by }, how);
        await wheelAtRest(page);
      };
      // a drag near the picker's left edge, far from the numbers, turns it by the finger's way: 3 rows
      await up(wheel.x + 12, 3 * 34, { seconds: 0.6, holdSeconds: 0.2 });
      await expect.poll(value, patiently).toBe(4);
      // a fling of 100 px in 80 ms (the wheel's 3 rows) coasts on and comes to rest on a page; it
      // is sent on time, since a busy chromium cancels a fling timed far ahead of its clock
      await touch.caughtUp();
      await up(wheel.x + wheel.width / 2, 100, { seconds: 0.08 });
      // On a busy machine the finger's moves may reach the page after the wheel was seen still.
      await expect.poll(value, patiently).not.toBe(4);
      await wheelAtRest(page);
      await expect
        .poll(
          async () => (await value()) === Number(await picker.locator('ion-picker-column-option.option-active').textContent()),
          patiently,
        )
        .toBe(true);
      const flung = (await value()) - 4;
      expect(flung).toBeGreaterThan(3);
      expect(flung).toBeLessThanOrEqual(10);
      // the arrow keys, on the wheel that has the focus: down a page, up a page
      const landed = await value();
      await column.evaluate((element: HTMLIonPickerColumnElement) =>
        element.shadowRoot!.querySelector<HTMLElement>('.picker-opts')!.focus(),
      );
      await page.keyboard.press('ArrowDown');
      await expect.poll(value, patiently).toBe(landed + 1);
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      await expect.poll(value, patiently).toBe(landed - 1);
      await wheelAtRest(page);
      await picker.getByRole('button', { name: 'OK' }).click();
      await painted(page, landed - 1);
      expect(await counter(page).textContent()).toBe(`${landed - 1}/120`);
    });

    it('opens at the current page and goes to the chosen page on "OK"', async () => {
      const { page } = await openApp({ '1.pdf': pdfs.long });
      await openFromCatalogue(page, 1);
      await painted(page, 1);
      await press(page, 'Next', '2/120');
      const picker = await openPicker(page, 'Jump');
      expect(await picker.locator('.pdf-picker-title').textContent()).toBe('Pick a page');
      const column = picker.locator('ion-picker-column');
      expect(await column.evaluate((element: HTMLIonPickerColumnElement) => element.value)).toBe(2);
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
      await choose(page, 5);
      if (way === 'the blank button') {
        const blank = picker.locator('.pdf-picker-blank');
        expect(await blank.textContent()).toBe('');
        const [blankBox, okBox] = [await blank.boundingBox(), await picker.getByRole('button', { name: 'OK' }).boundingBox()];
        expect(blankBox!.x).toBeLessThan(okBox!.x);
        await blank.click();
      } else if (way === 'a tap outside') {
        await page.mouse.click(20, 60);
      } else {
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
        const held = new Set<number>();
        let most = 0;
        for (let still = 0, turn = 0; still < 3 && turn < 1000; turn++) {
          const options = [...element.querySelectorAll('ion-picker-column-option')].map((option) => Number(option.value));
          for (const value of options) held.add(value);
          most = Math.max(most, options.length);
          const before = wheel.scrollTop;
          wheel.scrollTop += 1500;
          await new Promise(requestAnimationFrame);
          await new Promise(requestAnimationFrame);
          still = wheel.scrollTop === before ? still + 1 : 0;
        }
        return { held: [...held].sort((a, b) => a - b), most };
      });
      expect(turned.held).toEqual(Array.from({ length: 5000 }, (_, i) => i + 1));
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
      const centred = () => picker.locator('ion-picker-column-option.option-active').textContent();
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
        expect([await value(), await centred()]).toEqual([end, String(end)]);
      }

      // From the end, a swipe that rests before it lifts turns the wheel back by the finger's way
      // and it rests there: no jump back to a page it held before.
      const touch = await touchscreen(page);
      const wheel = (await column.boundingBox())!;
      const x = wheel.x + wheel.width / 2;
      for (let swipes = 0; swipes < 2; swipes++) {
        const before = await value();
        await touch.swipe(
          { x, y: wheel.y + 0.1 * wheel.height },
          { x, y: wheel.y + 0.9 * wheel.height },
          { seconds: 0.3, holdSeconds: 0.2 },
        );
        await expect.poll(value, patiently).toBeLessThan(before);
        await wheelAtRest(page);
        // the wheel names its page a moment after its rows stop: they come to agree
        await expect.poll(async () => String(await value()) === (await centred()), patiently).toBe(true);
        const after = await value();
        // about five rows of the wheel under a 160 px swipe, and no jump back
        expect(after).toBeLessThan(before);
        expect(after).toBeGreaterThanOrEqual(before - 7);
      }
      await page.keyboard.press('End');
      await expect.poll(centred, patiently).toBe('600');
      await picker.getByRole('button', { name: 'OK' }).click();
      await picker.waitFor({ state: 'hidden' });
      await painted(page, 600);
      expect(await counter(page).textContent()).toBe('600/600');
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
        (window as unknown as { slides: typeof seen }).slides = seen;
        const note = () => {
          const screens = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
          const strip = screens[screens.length - 1]?.querySelector<HTMLElement>('.pdf-page-strip');
          if (!strip) return;
          const shift = new DOMMatrix(getComputedStyle(strip).transform).m41;
          seen.push({ shift, pages: strip.querySelectorAll('.pdf-page canvas').length });
        };
        new MutationObserver(note).observe(document.body, { attributes: true, childList: true, subtree: true });
      });
    const slides = (page: Page) =>
      page.evaluate(() => {
        const seen = (window as unknown as { slides: { shift: number; pages: number }[] }).slides;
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
      await touch.swipe({ x: from, y: 420 }, { x: to, y: 430 }, how);
      await untilStill(page);
      await painted(page, Number(expected.split('/')[0]));
      await expect.poll(() => counter(page).textContent(), patiently).toBe(expected);
      expect(await reader(page).locator('.pdf-page-area').count()).toBe(1);
    };

    it('turns to the next page by a swipe to the left and back by one to the right, the page following the finger', async () => {
      const page = await openLongBook();
      await watchSlides(page);
      await swipe(page, 330, 90, '2/120');
      // On its way the page went left with page 2 beside it, and settled back in place as page 2.
      const left = await slides(page);
      expect(left.some((slide) => slide.shift < -100 && slide.pages === 2)).toBe(true);
      expect(left.every((slide) => slide.shift <= 0 && slide.shift >= -(390 + 16))).toBe(true);
      expect(left.at(-1)).toEqual({ shift: 0, pages: 1 });

      await swipe(page, 60, 300, '1/120');
      const right = await slides(page);
      // page 1 beside it (and page 3 on the other side, once painted)
      expect(right.some((slide) => slide.shift > 100 && slide.pages >= 2)).toBe(true);
      // the buttons and the picker go on from the page the swipe turned to
      await press(page, 'Next', '2/120');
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
      await swipe(page, from, to, expected, { seconds: 0.6 });
      const seen = await slides(page);
      // the page moved with the finger (held back past an end), then came back
      expect(seen.some((slide) => slide.shift !== 0)).toBe(true);
      if (where === 'first' && to > from) expect(Math.max(...seen.map((slide) => slide.shift))).toBeLessThan((to - from) / 2);
      expect(seen.at(-1)).toEqual({ shift: 0, pages: 1 });
    });

    it('turns by a quick flick however short, and not by a drag up the page', async () => {
      const page = await openLongBook();
      await swipe(page, 220, 170, '2/120', { seconds: 0.06 });
      const touch = await touchscreen(page);
      await touch.swipe({ x: 200, y: 600 }, { x: 180, y: 250 });
      await untilStill(page);
      expect(await counter(page).textContent()).toBe('2/120');
    });

    /** Where the shown page's strip is slid to, and which page the area shows. */
    const stripNow = (page: Page) =>
      reader(page)
        .locator('.pdf-page-area')
        .evaluate((area) => ({
          page: Number(area.getAttribute('data-page')),
          shift: new DOMMatrix(getComputedStyle(area.querySelector('.pdf-page-strip')!).transform).m41,
        }));

    it('turns six pages by six flicks 200 ms apart, and back by six more', async () => {
      const page = await openLongBook();
      const touch = await touchscreen(page);
      const times = [0, 0.2, 0.4, 0.6, 0.8, 1];
      await touch.swipes({ x: 300, y: 420 }, { x: 200, y: 420 }, times, { seconds: 0.08 });
      await untilStill(page);
      await painted(page, 7);
      await expect.poll(() => counter(page).textContent(), patiently).toBe('7/120');
      await touch.swipes({ x: 100, y: 420 }, { x: 200, y: 420 }, times, { seconds: 0.08 });
      await untilStill(page);
      await painted(page, 1);
      await expect.poll(() => counter(page).textContent(), patiently).toBe('1/120');
    });

    it('lets a finger catch a page on its way and swipe it on from where it is', async () => {
      const page = await openLongBook();
      const touch = await touchscreen(page);
      await touch.swipe({ x: 300, y: 420 }, { x: 200, y: 420 }, { seconds: 0.08 });
      // once the page is well on its way to page 2, a finger comes down on it
      await page.waitForFunction(() => new DOMMatrix(getComputedStyle(document.querySelector('.pdf-page-strip')!).transform).m41 < -150);
      const finger = await touch.press({ x: 200, y: 420 });
      // page 2 is the page now, standing where the page was drawn: at most the rest of its way aside
      await expect.poll(async () => (await stripNow(page)).page, patiently).toBe(2);
      const caught = (await stripNow(page)).shift;
      expect(caught).toBeGreaterThanOrEqual(0);
      expect(caught).toBeLessThan(390 + 16 - 150);
      // it follows the finger from there, and a slow, short way lets it settle on page 2
      await finger.move({ x: 160, y: 420 }, 0.4);
      await expect.poll(async () => Math.round((await stripNow(page)).shift - caught), patiently).toBe(-40);
      await finger.lift();
      await untilStill(page);
      expect(await stripNow(page)).toEqual({ page: 2, shift: 0 });
      expect(await counter(page).textContent()).toBe('2/120');
    });

    /** The long book at page 1, zoomed to 2 times by a double tap. */
    const openZoomedLongBook = async () => {
      const page = await openLongBook();
      const touch = await touchscreen(page);
      await touch.doubleTap({ x: 195, y: 420 });
      await expect.poll(() => zoomOf(page), patiently).toBe(2);
      await untilStill(page);
      return { page, touch };
    };

    it('turns a zoomed page by a further swipe once it is at its edge, keeping the zoom', async () => {
      const { page, touch } = await openZoomedLongBook();
      const area = (await reader(page).locator('.pdf-page-area').boundingBox())!;
      /** How far each edge of the shown page lies out of the area. */
      const shown = async () => {
        const box = (await reader(page).locator('.pdf-page').boundingBox())!;
        const out = (by: number) => Math.round(by) + 0; // never -0
        return {
          left: out(area.x - box.x),
          top: out(area.y - box.y),
          right: out(box.x + box.width - (area.x + area.width)),
          bottom: out(box.y + box.height - (area.y + area.height)),
        };
      };
      // the first swipe pans the page as far as its right edge, and turns nothing
      await touch.swipe({ x: 370, y: 420 }, { x: 20, y: 420 });
      await untilStill(page);
      expect(await counter(page).textContent()).toBe('1/120');
      expect((await shown()).right).toBe(0);
      // the next turns to page 2, at the same zoom, shown from its top left
      await swipe(page, 330, 90, '2/120');
      expect(await zoomOf(page)).toBe(2);
      expect(await shown()).toMatchObject({ left: 0, top: 0 });
      // a swipe back at its left edge turns back to page 1, shown from its end
      await swipe(page, 90, 330, '1/120');
      expect(await zoomOf(page)).toBe(2);
      expect(await shown()).toMatchObject({ right: 0, bottom: 0 });
    });

    it('pans a zoomed page instead of turning it', async () => {
      const { page, touch } = await openZoomedLongBook();
      const pageX = () =>
        reader(page)
          .locator('.pdf-page')
          .evaluate((element) => element.getBoundingClientRect().x);
      const before = await pageX();
      await touch.swipe({ x: 300, y: 420 }, { x: 120, y: 420 });
      await untilStill(page);
      expect(await counter(page).textContent()).toBe('1/120');
      expect(await zoomOf(page)).toBe(2);
      expect(await pageX()).toBeLessThan(before - 100);
      // back at zoom 1 the same swipe turns the page
      await touch.doubleTap({ x: 195, y: 420 });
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

    it('follows a pinch, up to 3 times, and keeps the zoom on the next page and back', async () => {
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
        await touch.pinch({ x: 195, y: 400 }, from, to);
        await untilStill(page);
      };
      await pinch(40, 60);
      expect(await zoomOf(page)).toBeCloseTo(1.5, 1);
      await pinch(30, 150);
      expect(await zoomOf(page)).toBe(3);
      await pinch(150, 20);
      expect(await zoomOf(page)).toBe(1);
      await pinch(40, 80);
      expect(await zoomOf(page)).toBe(2);
      await press(page, 'Next', '2/120');
      expect(await zoomOf(page)).toBe(2);
      await press(page, 'Previous', '1/120');
      expect(await zoomOf(page)).toBe(2);
    });
  });
});
