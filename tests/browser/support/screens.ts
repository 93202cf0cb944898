// Moving between the app's screens from a test, and how long a test waits for what follows.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** For outcomes that a busy machine may delay: other browser test files run at the same time. */
export const patiently = { timeout: 15_000 };

/** The screen on top of the navigation stack. */
export const topScreen = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** The top screen's title, or for a screen without a title bar its first heading. */
export const screenHeading = (page: Page) => topScreen(page).locator('ion-title, h1').first().textContent();

/** Runs the action and waits for the screen change that it starts to finish. */
export async function andSettle(page: Page, action: () => Promise<unknown>): Promise<void> {
  const changed = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.querySelector('ion-nav')!.addEventListener('ionNavDidChange', () => resolve(), { once: true }),
      ),
  );
  await action();
  await changed;
}

/** Taps a tile of the home screen and waits until its screen, headed `heading`, has come to rest on top. */
export async function openFromHome(page: Page, tile: string, heading: string): Promise<void> {
  await andSettle(page, () => page.locator('.dashboard-tile', { hasText: tile }).click());
  await expect.poll(() => screenHeading(page), patiently).toBe(heading);
}

/** Waits until the app has loaded every screen's code in the background after start-up. */
export async function screensLoaded(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('veltrum:screens-loaded').length), patiently).toBe(1);
}
