// Moving between screens: pushes, and the ways back.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testPdf } from '../fixtures/pdfs';
import { openBook } from './support/app_states';
import { useApp } from './support/browser';
import {
  drawer,
  drawerIsOpen,
  expectScreen,
  openDrawer,
  openFromHome,
  patiently,
  screenHeading,
  topScreen,
  untilStill,
} from './support/screens';

const app = useApp();

/**
 * The home screen counts as one, so a screen opened from it makes 2. `getLength` returns a
 * promise, which `evaluate` waits for.
 */
const stackLength = (page: Page) => page.evaluate(() => document.querySelector('ion-nav')!.getLength());

describe('pushing screens', () => {
  // The last column is the stack's length after a single push: home and Books make 2, a book on
  // top makes 3. A null second column means that the target is on the home screen itself.
  it.each([
    ['a tile of the home screen', null, '.dashboard-tile >> text=Books', 2],
    ['a book of the catalogue', 'Books', '.book-card button >> nth=0', 3],
  ])('opens one screen for a quick double tap on %s', async (_what, first, target, expected) => {
    const { page } = await app.open();
    if (first) await openFromHome(page, first, 'Available Books');
    await page.locator(target).dblclick();
    await expect.poll(() => stackLength(page), patiently).toBe(expected);
    // Both taps have been handled; once the push has come to rest, a second one would be under way.
    await untilStill(page);
    // Read again because the poll stops as soon as the length is right, and would miss a second
    // push that came later.
    expect(await stackLength(page)).toBe(expected);
    await page.goBack();
    // One step back has to show the screen underneath; with the screen pushed twice, its other
    // copy would appear.
    await expect.poll(() => screenHeading(page), patiently).toBe(first ? 'Available Books' : 'Veltrum');
  });
});

describe('the focus', () => {
  /** The focused element's role (or tag) and its text. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      // An explicit role wins over the tag name, which is why a title in the bar reads as
      // `heading` and a bare heading element as `h1`.
      const element = document.activeElement!;
      return [element.getAttribute('role') ?? element.localName, element.textContent?.trim()];
    });

  it('goes to the title of each screen that opens, and back to the control that opened it', async () => {
    const { page } = await app.open();
    const tile = page.locator('.dashboard-tile', { hasText: 'Latest Notice' });
    // Focused and opened by keyboard, so that the control to return to is known.
    await tile.focus();
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Latest Notice');
    await expect.poll(() => focused(page), patiently).toEqual(['heading', 'Latest Notice']);
    await page.goBack();
    await expectScreen(page, 'Veltrum');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()), patiently).toBe('Latest Notice');
    // The text alone could belong to another element. `contains` also holds for the tile itself,
    // so focus on the tile or on something inside it passes.
    expect(await tile.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  });

  it('goes to the heading of a screen without a title bar', async () => {
    const { page } = await app.open();
    await openFromHome(page, 'About Us', 'Veltrum');
    await expect.poll(() => focused(page), patiently).toEqual(['h1', 'Veltrum']);
  });
});

describe('tooltips', () => {
  it('a tooltip shown by a long press does not stay over a dialog opened meanwhile', async () => {
    const { page } = await app.open();
    await openBook(page, await testPdf('A book', 3));
    const first = topScreen(page).getByRole('button', { name: 'Batatas' });
    const box = (await first.boundingBox())!;
    const tooltip = page.locator('[role="tooltip"]');
    // Pressed at the button's centre and held: the release comes at the very end, after the
    // checks.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await tooltip.waitFor();
    // the finger still on the button, so that the tooltip stays: the page picker opens
    await topScreen(page).getByRole('button', { name: 'Jump', exact: true }).dispatchEvent('click');
    await page.locator('ion-modal.pdf-page-picker ion-picker-column').waitFor();
    // The tooltip is still in the document, so the next check is about its being hidden and not
    // about its absence.
    expect(await tooltip.count()).toBe(1);
    // Without `visibilityProperty`, `checkVisibility` would count an element with `visibility:
    // hidden` as visible.
    expect(await tooltip.evaluate((element) => element.checkVisibility({ visibilityProperty: true }))).toBe(false);
    await page.mouse.up();
  });
});

describe('back', () => {
  it('the Android back pops the top screen, and closes the drawer only when no screen covers it', async () => {
    const { page } = await app.open();
    // Ionic listens for this event on the document, so dispatching it stands for the button in a
    // plain browser.
    const androidBack = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await openDrawer(page);
    await drawer(page).locator('ion-item', { hasText: 'Books' }).click();
    await expectScreen(page, 'Available Books');
    // The drawer was left open beneath Books, so this press must take the screen away and leave
    // the drawer; the next one closes it.
    await androidBack();
    await expectScreen(page, 'Veltrum');
    await expect.poll(() => drawerIsOpen(page)).toBe(true);
    await androidBack();
    await expect.poll(() => drawerIsOpen(page)).toBe(false);
    // History follows: a browser back now has nowhere in the app to go back to.
    await expect(page.evaluate(() => history.state?.veltrumDepth)).resolves.toBe(1);
  });
});
