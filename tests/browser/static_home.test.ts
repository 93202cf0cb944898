/*
 * Checks the home screen that index.html paints before the app's scripts run: alone with scripts
 * off, pixel by pixel against the app's real home screen, and under a tap made while the scripts
 * are held back. For the pixel check, one screenshot comes from a context without scripts and the
 * other from the running app, and both go as base64 into the running app's page, where a canvas
 * turns them into bytes to compare. The tests share one browser and server through `app` but work
 * in fresh contexts.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './support/browser';
import { phone } from './support/phone.mjs';
import { patiently, screenHeading } from './support/screens';

/**
 * The object is filled in by a `beforeAll` hook inside `useApp`, so `app.browser` and `app.url`
 * can be read in a test but not while this file is loading.
 */
const app = useApp();

const staticHome = (page: Page) => page.locator('#static-home');

/** Share of the pixels of two screenshots that differ clearly (by more than 24 of 255 in a channel). */
async function differingShare(page: Page, first: Buffer, second: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        // `drawImage` silently draws nothing for an image that has not loaded, which would leave a
        // blank canvas to compare.
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [p, q] = [await pixels(a), await pixels(b)];
      // Screenshots of unlike size count as wholly different. Compared byte by byte, the surplus
      // of the longer one would give NaN, which is never above 24, and so pass as equal.
      if (p.length !== q.length) return 1;
      let differing = 0;
      for (let i = 0; i < p.length; i += 4) {
        // Four bytes make a pixel, and alpha is left out. The largest channel difference decides:
        // (10, 20, 30) against (10, 50, 30) gives 30 and counts, while a difference of exactly 24
        // does not.
        const channel = Math.max(Math.abs(p[i] - q[i]), Math.abs(p[i + 1] - q[i + 1]), Math.abs(p[i + 2] - q[i + 2]));
        if (channel > 24) differing += 1;
      }
      return differing / (p.length / 4);
    },
    [first.toString('base64'), second.toString('base64')],
  );
}

/** The home screen painted from index.html alone, with scripts off. */
async function staticPicture(width: number): Promise<Buffer> {
  const context = await app.browser.newContext({ ...phone, viewport: { width, height: 844 }, javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto(app.url);
  await page
    .locator('#static-home img')
    .last()
    .evaluate((img: HTMLImageElement) => img.decode());
  const shot = await page.screenshot();
  await context.close();
  return shot;
}

/** Holds the app's scripts back until `release` is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  // A promise runs its executor at once, so `release` is set before the function returns it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

describe('the static home screen in index.html', () => {
  it('is painted with scripts off: the title bar, its actions and the twelve tiles with their pictures', async () => {
    const context = await app.browser.newContext({ ...phone, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(app.url);
    await expect(staticHome(page).getByRole('heading', { level: 1 }).textContent()).resolves.toBe('Veltrum');
    const actions = staticHome(page).locator('.static-home-action');
    await expect(actions.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).resolves.toEqual([
      'Open the drawer',
      'About Veltrum App',
      'Call the head office',
    ]);
    await expect(staticHome(page).locator('.static-home-label').allTextContents()).resolves.toHaveLength(12);
    const pictures = staticHome(page).locator('img');
    // `complete` is also true for a picture that failed to load, so the width is checked too.
    await expect
      .poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.every((img) => img.complete && img.naturalWidth > 0)), patiently)
      .toBe(true);
    // Screen readers meet only this home screen while it shows.
    await expect(page.locator('#root').getAttribute('aria-hidden')).resolves.toBe('true');
    await context.close();
  });

  it.each([390, 360, 412])('matches the real home screen at %i pixels wide, and gives way to it', async (width) => {
    const before = await staticPicture(width);
    const { page } = await app.open({ viewport: { width, height: 844 } });
    await staticHome(page).waitFor({ state: 'detached', ...patiently });
    await expect(page.locator('#root').getAttribute('aria-hidden')).resolves.toBeNull();
    await page
      .locator('.dashboard-tile img')
      .last()
      .evaluate((img: HTMLImageElement) => img.decode());
    const after = await page.screenshot();
    expect(await differingShare(page, before, after)).toBeLessThan(0.002);
    await page.context().close();
  });

  it.each([
    ['a tile', 'Books', 'Available Books'],
    ['the title bar action', 'About Veltrum App', null],
  ])('does what %s tapped before the app was ready does, once it is', async (_what, name, heading) => {
    const context = await app.browser.newContext(phone);
    const page = await context.newPage();
    const release = await holdScripts(page);
    // The default wait for the load event could not end while the scripts that delay it are held,
    // so this returns once the navigation is committed.
    await page.goto(app.url, { waitUntil: 'commit' });
    await staticHome(page).getByRole('button', { name, exact: true }).click();
    release();
    await staticHome(page).waitFor({ state: 'detached', ...patiently });
    // A null heading marks the case that ends in a dialog instead of a new screen.
    if (heading) await expect.poll(() => screenHeading(page), patiently).toBe(heading);
    else await expect.poll(() => page.locator('ion-alert .alert-title').textContent(), patiently).toBe('About Veltrum App');
    await context.close();
  });
});
