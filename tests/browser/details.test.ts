// The notice details screen: a notice of the feed opened from the list.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deploymentContent as site } from '../../src/deployment_content';
import { useApp } from './support/browser';
import { MEMORY_BOUND_BYTES, watchMemory, type MemoryWatch } from './support/page_memory';
import { andSettle, openFromHome, patiently, screenHeading, topScreen, untilStill } from './support/screens';
import { touchscreen } from './support/touch';

const app = useApp();

/**
 * The keys are those of the feed's JSON, since openDetails sends these objects as they are. n_name
 * becomes the title of the details screen and n_info its text.
 */
interface Notice {
  n_name: string;
  subtitle: string;
  trailingtext: string;
  n_info: string;
}

/**
 * Opens the notice list on a feed of these notices, and the details of the one at `index`;
 * `first` runs on the home screen, before anything is opened.
 */
async function openDetails(notices: Notice[], index: number, first?: (page: Page) => Promise<unknown>): Promise<Page> {
  const { page } = await app.open();
  await first?.(page);
  await page.route(site.noticeFeedUrl, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(notices) }));
  await openFromHome(page, 'Latest Notice', 'Latest Notice');
  // The index counts cards as drawn, from 0, so it picks the intended notice only while the list
  // keeps the feed's order.
  await topScreen(page).locator('ion-card.notice-card').nth(index).waitFor(patiently);
  await andSettle(page, () => topScreen(page).locator('ion-card.notice-card ion-item').nth(index).click());
  return page;
}

describe('notice details', () => {
  it('shows the whole text of a notice of several megabytes', async () => {
    // 38 characters, line break included, times 130,000 make 4,940,000.
    const info = 'A line of a long notice, one of many.\n'.repeat(130_000); // 5 MB
    const notice = (name: string, text: string) => ({ n_name: name, subtitle: `About ${name}`, trailingtext: 'New', n_info: text });
    // The second notice is opened, so a screen that showed the first one regardless would fail.
    // Waiting for 'Longest' cannot be satisfied by the title 'Long'.
    const page = await openDetails([notice('Long', 'Text of Long'), notice('Longest', info)], 1);
    const details = topScreen(page);
    await details.locator('ion-title', { hasText: 'Longest' }).waitFor(patiently);
    // Only the length leaves the page, which spares sending megabytes back to the test.
    const shown = await details.locator('.notice-info').evaluate((element) => element.textContent!.length);
    expect(shown).toBe(info.length);
  });

  it('lays out a text of 15 MB on one line only near the view: shown whole, it scrolls by touch to its end within the memory bound', async () => {
    // 5 characters times 3,145,728, plus the 8 of 'The end.', make 15,728,648, with no line break
    // among them.
    const info = `${'word '.repeat(3 * 1024 * 1024)}The end.`;
    let memory: MemoryWatch | undefined;
    const page = await openDetails([{ n_name: 'Huge', subtitle: '', trailingtext: '', n_info: info }], 0, async (home) => {
      // Watching starts on the home screen, before the feed is requested by the list, so the
      // growth measured includes loading the text and opening it.
      memory = await watchMemory(home);
      // The browser tells each element whose content it lays out only near the view when it starts or stops skipping it.
      await home.evaluate(() => {
        // Holds the latest state for each element; one that has had no event yet reads as
        // undefined. It is put on window because each evaluate call runs on its own and can share
        // data with later ones only through the page.
        const skipped = new WeakMap<Element, boolean>();
        Object.assign(window, { skipped });
        document.addEventListener(
          'contentvisibilityautostatechange',
          (event) => skipped.set(event.target as Element, (event as Event & { skipped: boolean }).skipped),
          true,
        );
      });
    });
    const text = topScreen(page).locator('.notice-info');
    await text.waitFor(patiently);
    expect(await text.evaluate((element) => element.textContent!.length)).toBe(info.length);

    /** Whether the browser skips laying out the start and the end of the text, and how far the view has scrolled. */
    const state = () =>
      text.evaluate(async (element) => {
        const { skipped } = window as unknown as { skipped: WeakMap<Element, boolean> };
        const scroller = await element.closest('ion-content')!.getScrollElement();
        return {
          start: skipped.get(element.firstElementChild!),
          end: skipped.get(element.lastElementChild!),
          scrolled: scroller.scrollTop,
        };
      });
    // Polled because both ends are undefined until their first events have arrived.
    await expect.poll(state, patiently).toEqual({ start: false, end: true, scrolled: 0 });

    const touch = await touchscreen(page);
    // The finger moves up 400 px, which scrolls the text down; the check below asks for just over
    // half of that.
    await touch.swipe({ x: 195, y: 700 }, { x: 195, y: 300 }, { seconds: 0.4 });
    await expect.poll(async () => (await state()).scrolled, patiently).toBeGreaterThan(200);

    // To the end: each piece that comes into view takes its own height, so the end moves until all near it are laid out.
    const lastWords = await text.evaluate(async (element) => {
      const scroller = await element.closest('ion-content')!.getScrollElement();
      // Stops within 1 px of the end, as scroll positions can be fractional, and gives up after 20
      // tries so that an end that keeps moving cannot loop forever.
      for (let tries = 0; tries < 20 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1; tries++) {
        scroller.scrollTop = scroller.scrollHeight;
        // The frames let the pieces just reached be laid out, so the loop's condition sees the new
        // scrollHeight.
        for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
      }
      const last = element.lastElementChild!.firstChild as Text;
      const range = document.createRange();
      // Needs the last piece to begin with a text node of at least 8 characters; a shorter one
      // would give a negative offset, and setStart would throw.
      range.setStart(last, last.length - 'The end.'.length);
      range.setEnd(last, last.length);
      const box = range.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      return { text: range.toString(), inView: box.height > 0 && box.top >= view.top && box.bottom <= view.bottom };
    });
    expect(lastWords).toEqual({ text: 'The end.', inView: true });
    await expect.poll(state, patiently).toMatchObject({ end: false });
    // Asked for last, so the peak covers the swipe and the scroll to the end as well as the
    // opening.
    expect(await memory!.peakGrowth()).toBeLessThan(MEMORY_BOUND_BYTES);
  });
});

describe('notice details title', () => {
  const LONG = 'Admission open for the British Army and Singapore Police preparation class, starting next month in all four offices';

  /** The title's lines, whether its text is cut, and the bar's height, on the details of the notice named `title`. */
  async function titleOf(title: string) {
    const page = await openDetails([{ n_name: title, subtitle: '', trailingtext: '', n_info: 'Text' }], 0);
    // Positions are measured below, and a screen still sliding in would give passing values.
    await untilStill(page);
    const shown = await topScreen(page)
      .locator('ion-title')
      .evaluate((element) => {
        // The box that can cut the text is inside the toolkit's shadow root, while the text is the
        // element's own content. Hence the overflow is measured on one and the lines on the other.
        const box = element.shadowRoot!.querySelector('.toolbar-title')!;
        const text = document.createRange();
        text.selectNodeContents(element);
        // A line may give several rectangles, so lines are counted by distinct tops. Rounding
        // joins tops such as 12.2 and 12.4 into one line.
        const lineTops = new Set([...text.getClientRects()].map((rect) => Math.round(rect.top)));
        const bar = element.closest('ion-header')!.getBoundingClientRect();
        const content = element.closest('.ion-page')!.querySelector('ion-content')!.getBoundingClientRect();
        return {
          lines: lineTops.size,
          cut: box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight,
          barHeight: bar.height,
          contentBelowBar: content.top >= bar.bottom,
        };
      });
    return { page, shown };
  }

  it('wraps a title longer than the bar onto further lines, all of it shown above the notice', async () => {
    const { shown } = await titleOf(LONG);
    expect(shown).toMatchObject({ cut: false, contentBelowBar: true });
    // At least three lines, so a title held to two would fail even if nothing were cut.
    expect(shown.lines).toBeGreaterThan(2);
    expect(shown.barHeight).toBeGreaterThan(56);
  });

  it('keeps a short title on one line in a bar of the usual height', async () => {
    const { page, shown } = await titleOf('Exam dates');
    expect(shown).toEqual({ lines: 1, cut: false, barHeight: 56, contentBelowBar: true });
    await expect(screenHeading(page)).resolves.toBe('Exam dates');
  });
});
