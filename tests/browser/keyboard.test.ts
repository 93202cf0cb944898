// Both forms under an open keyboard: the page shrunk to the room the keyboard leaves on a phone,
// each field tapped where it peeks out at the bottom edge comes fully into view. The browser is
// an Android phone's, where the toolkit's scroll assist is on by itself, as the app turns it on
// in the phone app (src/platform/keyboard.ts).
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './support/browser';
import { openFromHome, patiently, topScreen } from './support/screens';

const app = useApp();

const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
/** 390 x 844 with a keyboard of 344 px open. */
const ABOVE_KEYBOARD = { width: 390, height: 500 };

interface Box {
  top: number;
  bottom: number;
}

/** The part of the top screen that shows content: between its title bar and the bottom edge. */
const contentArea = (page: Page): Promise<Box> =>
  topScreen(page)
    .locator('ion-header')
    .evaluate((header) => ({ top: header.getBoundingClientRect().bottom, bottom: window.innerHeight }));

const boxOf = (field: Locator): Promise<Box> =>
  field.evaluate((element) => {
    const { top, bottom } = element.getBoundingClientRect();
    return { top, bottom };
  });

/** Scrolls the form so that only the top `peek` pixels of `field` show at the bottom edge, if it can. */
async function peekAtBottom(page: Page, field: Locator, peek: number): Promise<void> {
  const { top } = await boxOf(field);
  const content = topScreen(page).locator('ion-content');
  await content.evaluate(
    async (element: HTMLIonContentElement, by) => {
      const scroller = await element.getScrollElement();
      scroller.scrollTop += by;
    },
    top - (ABOVE_KEYBOARD.height - peek),
  );
}

/** Taps the field in its topmost visible strip, as a finger on the part above the keyboard. */
async function tapVisiblePart(page: Page, field: Locator, area: Box): Promise<void> {
  const box = await field.boundingBox();
  const top = Math.max(box!.y, area.top);
  await page.touchscreen.tap(box!.x + 24, top + Math.min(10, (Math.min(box!.y + box!.height, area.bottom) - top) / 2));
}

/** Taps each text field of the top screen in turn; the label and the box of each, once focused. */
async function tapEachField(page: Page): Promise<{ label: string; box: Box; focused: boolean }[]> {
  const fields = topScreen(page).locator('ion-input, ion-textarea');
  const seen = [];
  for (let index = 0; index < (await fields.count()); index++) {
    const field = fields.nth(index);
    await peekAtBottom(page, field, 20);
    await tapVisiblePart(page, field, await contentArea(page));
    const label = String(await field.evaluate((element: HTMLIonInputElement) => element.label));
    const focused = () => field.evaluate((element) => element.contains(document.activeElement));
    await expect.poll(focused, patiently).toBe(true);
    // Scrolling into view takes a moment: wait until the field has come to rest.
    let box = await boxOf(field);
    await expect
      .poll(async () => {
        const last = box;
        box = await boxOf(field);
        return box.top === last.top;
      }, patiently)
      .toBe(true);
    seen.push({ label, box, focused: await focused() });
  }
  return seen;
}

async function openFormAboveKeyboard(tile: string, heading: string): Promise<Page> {
  const { page } = await app.open({ userAgent: ANDROID_PHONE });
  await openFromHome(page, tile, heading);
  // The keyboard opens: the web view shrinks to the room above it.
  await page.setViewportSize(ABOVE_KEYBOARD);
  return page;
}

describe('forms above the keyboard', () => {
  it.each([
    ['Registration', 'Student Online Registration', 13],
    ['Online Class', 'Online Classes', 3],
  ])('the %s form brings each tapped field fully into view', async (tile, heading, count) => {
    const page = await openFormAboveKeyboard(tile, heading);
    const area = await contentArea(page);
    const fields = await tapEachField(page);
    expect(fields).toHaveLength(count);
    for (const { label, box, focused } of fields) {
      expect(focused, label).toBe(true);
      expect(box.top, label).toBeGreaterThanOrEqual(area.top);
      expect(box.bottom, label).toBeLessThanOrEqual(area.bottom);
    }
  });
});
