// Moving between the app's screens from a test, and how long a test waits for what follows.
import type { Page, Request } from 'playwright-core';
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

/** Resolves once the page has drawn `count` more frames: what the last events changed is then on screen. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let frame = 0; frame < frames; frame++) await new Promise(requestAnimationFrame);
  }, count);
}

/**
 * Waits until no transition of the toolkit or the app (a screen's slide, a dialog's entrance, a
 * zoom) is running, and the frame after it is drawn. Endless animations (spinners) do not count.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
    undefined,
    patiently,
  );
  await nextFrames(page);
}

/** The home screen's drawer. */
export const drawer = (page: Page) => page.locator('ion-menu');
export const drawerIsOpen = (page: Page) => drawer(page).evaluate((menu: HTMLIonMenuElement) => menu.isOpen());

/** Opens the drawer from the home screen's title bar and waits until it has slid in. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open the drawer' }).click();
  await expect.poll(() => drawerIsOpen(page), patiently).toBe(true);
  await untilStill(page);
}

/** The browser's back, and the wait until the home screen is on top again. */
export async function backToHome(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => topScreen(page).locator('ion-title').first().textContent(), patiently).toBe('Veltrum');
}

/** Waits until the top screen shows `heading`. */
export async function expectScreen(page: Page, heading: string): Promise<void> {
  await expect.poll(() => screenHeading(page), patiently).toBe(heading);
}

/** Resolves once the request for `url` that the page has made or will make has ended: answered to its end, or given up. */
export function requestEnded(page: Page, url: string): Promise<void> {
  return new Promise((resolve) => {
    const ended = (request: Request) => {
      if (request.url() !== url) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/** Waits for an idle moment of the page and the frames after it: the work that events set off is done. */
export async function untilIdle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  await nextFrames(page);
}
