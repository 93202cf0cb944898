import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './support/browser';
import { openFromHome, patiently, screenHeading } from './support/screens';

const app = useApp();

const stackLength = (page: Page) => page.evaluate(() => document.querySelector('ion-nav')!.getLength());

describe('pushing screens', () => {
  it.each([
    ['a tile of the home screen', null, '.dashboard-tile >> text=Books', 2],
    ['a book of the catalogue', 'Books', 'ion-card.book-card >> nth=0', 3],
  ])('opens one screen for a quick double tap on %s', async (_what, first, target, expected) => {
    const { page } = await app.open();
    if (first) await openFromHome(page, first, 'Available Books');
    await page.locator(target).dblclick();
    await expect.poll(() => stackLength(page), patiently).toBe(expected);
    await page.waitForTimeout(500); // a second push would have landed by now
    expect(await stackLength(page)).toBe(expected);
    await page.goBack();
    await expect.poll(() => screenHeading(page), patiently).toBe(first ? 'Available Books' : 'Veltrum');
  });
});
