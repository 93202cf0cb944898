// The app's start: the static home screen in index.html that shows before the scripts, the
// splash hidden (the splash plugin's web version does nothing, so its web code is served with a
// hide() that records the call and the dashboard's pictures as they stood then), and the page's
// own icon and manifest, made from the crest.
import { createServer } from 'node:http';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { listenOn } from '../../scripts/ports.mjs';
import { STATIC_HOME_ID } from '../../src/components/static_home';
import { useApp } from './support/browser';
import { deviceProfile } from './support/device_profile.mjs';
import { drawer, nextFrames, openFromHome, patiently, screenHeading, untilStill } from './support/screens';
import { differingShare, pixelsOf } from './support/looks';
import { touchscreen } from './support/touch';

const app = useApp();

/** How long the splash may stay at most (src/platform/splash_screen.ts). */
const LONGEST_SPLASH_MS = 3000;

interface SplashHide {
  /** performance.now() at the call. */
  at: number;
  /** For each picture of the dashboard: had it loaded? */
  pictures: boolean[];
}

declare global {
  interface Window {
    splashHides?: SplashHide[];
  }
}

/** Serves the splash plugin's web code with `hide` as its hide(), a function body in the page. */
async function replaceSplashHide(context: BrowserContext, hide: string): Promise<void> {
  await context.route('**/assets/web-*.js', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /export\{(\w+) as SplashScreenWeb\}/,
      `$1.prototype.hide=async function(){${hide}};export{$1 as SplashScreenWeb}`,
    );
    await route.fulfill({ response, body });
  });
}

const recordSplashHides = (context: BrowserContext) =>
  replaceSplashHide(
    context,
    `(window.splashHides??=[]).push({at:performance.now(),pictures:[...document.querySelectorAll('.dashboard img')].map((p)=>p.complete&&p.naturalWidth>0)})`,
  );

/**
 * Opens the app with the real dashboard's pictures (the build's hashed assets/*.png) held back
 * until `release` is called, if ever.
 */
async function openWithPicturesHeld({ clock = false } = {}): Promise<{
  page: Page;
  heldPictures: () => number;
  release: () => Promise<number>;
}> {
  const context = await app.browser.newContext(deviceProfile);
  await recordSplashHides(context);
  let releasePictures!: () => void;
  let heldPictures = 0;
  const held = new Promise<void>((resolve) => (releasePictures = resolve));
  await context.route('**/assets/*.png', async (route) => {
    heldPictures += 1;
    await held;
    await route.continue();
  });
  const page = await context.newPage();
  // The page's clock, to be run forward past the splash's time limit instead of waiting for it.
  if (clock) await page.clock.install();
  await page.goto(app.url, { waitUntil: 'commit' });
  await page.locator('.dashboard img').first().waitFor({ state: 'attached' });
  const release = async () => {
    const releasedAt = await page.evaluate(() => performance.now());
    releasePictures();
    return releasedAt;
  };
  return { page, heldPictures: () => heldPictures, release };
}

const splashHides = (page: Page) => page.evaluate(() => window.splashHides ?? []);

describe('launch splash', () => {
  it('is hidden once, as soon as the dashboard’s pictures have come', async () => {
    const { page, heldPictures, release } = await openWithPicturesHeld({ clock: true });
    // The app waits for the dashboard's pictures: every one of them has been asked for.
    const pictureFiles = await page
      .locator('.dashboard img')
      .evaluateAll((pictures: HTMLImageElement[]) => new Set(pictures.map((picture) => picture.getAttribute('srcset'))).size);
    await expect.poll(heldPictures, patiently).toBe(pictureFiles);
    await nextFrames(page);
    expect(await splashHides(page)).toEqual([]);

    const releasedAt = await release();
    await expect.poll(async () => (await splashHides(page)).length, patiently).toBe(1);
    const [hide] = await splashHides(page);
    expect(hide.pictures).toHaveLength(12);
    expect(hide.pictures.every(Boolean)).toBe(true);
    // Set off by the pictures, not by the time limit.
    expect(hide.at - releasedAt).toBeLessThan(LONGEST_SPLASH_MS / 2);

    // The time limit passes later without a second call.
    await page.clock.runFor(LONGEST_SPLASH_MS);
    expect(await splashHides(page)).toHaveLength(1);
    await page.context().close();
  });

  it('is hidden after the time limit when the pictures never come', async () => {
    const { page } = await openWithPicturesHeld();
    await expect.poll(async () => (await splashHides(page)).length, patiently).toBe(1);
    const [hide] = await splashHides(page);
    expect(hide.at).toBeGreaterThanOrEqual(LONGEST_SPLASH_MS);
    expect(hide.pictures.some(Boolean)).toBe(false);
    await page.context().close();
  });

  it('leaves a failed hide in the debug log, the home screen working', async () => {
    const { page, log } = await app.open({ init: (context) => replaceSplashHide(context, `throw new Error('no splash here')`) });
    await expect.poll(() => log, patiently).toContain('Could not hide the splash screen: no splash here');
    await openFromHome(page, 'FAQ', 'Frequently Asked Questions');
  });
});

/** A pass-through server in front of the app's, remembering every path the browser asked for. */
async function recordingServer(target: string): Promise<{ url: string; paths: string[]; close: () => void }> {
  const paths: string[] = [];
  const server = createServer((request, response) => {
    paths.push(request.url ?? '');
    void fetch(new URL(request.url ?? '/', target)).then(async (answer) => {
      response.writeHead(answer.status, { 'Content-Type': answer.headers.get('Content-Type') ?? '' });
      response.end(Buffer.from(await answer.arrayBuffer()));
    });
  });
  const port = await listenOn(server);
  return { url: `http://127.0.0.1:${port}/`, paths, close: () => server.close() };
}

/** The picture at `url`: its type and size once decoded. */
const loadPicture = (page: Page, url: string) =>
  page.evaluate(async (address) => {
    const answer = await fetch(address);
    const picture = await createImageBitmap(await answer.blob());
    return { type: answer.headers.get('Content-Type'), width: picture.width, height: picture.height };
  }, url);

describe('web icon and manifest', () => {
  let close = () => undefined as void;
  afterAll(() => close());

  it('gives the page the crest as its icon, so the browser asks for no favicon.ico', async () => {
    const server = await recordingServer(app.url);
    close = server.close;
    const context = await app.browser.newContext(deviceProfile);
    const page = await context.newPage();
    await page.goto(server.url);
    const icon = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href);
    expect(await loadPicture(page, icon)).toEqual({ type: 'image/png', width: 192, height: 192 });
    const iconPath = new URL(icon).pathname;
    await expect.poll(() => server.paths, patiently).toContain(iconPath);
    expect(server.paths).not.toContain('/favicon.ico');
    await context.close();
  });

  it('has a manifest named Veltrum in the app’s colours, its icons made from the crest, and leaves the title empty', async () => {
    const { page } = await app.open();
    const manifestUrl = await page.locator('link[rel="manifest"]').evaluate((link: HTMLLinkElement) => link.href);
    const manifest = await page.evaluate(async (address) => (await fetch(address)).json(), manifestUrl);
    const colours = await page.evaluate(() => ({
      theme: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
      screen: getComputedStyle(document.documentElement).getPropertyValue('--veltrum-screen').trim(),
    }));
    expect(manifest).toMatchObject({ name: 'Veltrum', theme_color: colours.theme, background_color: colours.screen });
    for (const { src, sizes, type } of manifest.icons as { src: string; sizes: string; type: string }[]) {
      const [width, height] = sizes.split('x').map(Number);
      expect(await loadPicture(page, new URL(src, manifestUrl).href)).toEqual({ type, width, height });
    }
    expect(await page.title()).toBe('');
  });
});

const staticHome = (page: Page) => page.locator(`#${STATIC_HOME_ID}`);

/** The home screen painted from index.html alone, with scripts off. */
async function staticPicture(width: number): Promise<Buffer> {
  const context = await app.browser.newContext({ ...deviceProfile, viewport: { width, height: 844 }, javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto(app.url);
  await page
    .locator(`#${STATIC_HOME_ID} img`)
    .last()
    .evaluate((img: HTMLImageElement) => img.decode());
  const shot = await page.screenshot();
  await context.close();
  return shot;
}

/** Holds the requests that match `pattern` back until `release` is called. */
async function holdRequests(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Holds the app's scripts back until `release` is called. */
const holdScripts = (page: Page) => holdRequests(page, '**/assets/*.js');

describe('the static home screen in index.html', () => {
  it('is painted with scripts off: the title bar, its actions and the twelve tiles with their pictures', async () => {
    const context = await app.browser.newContext({ ...deviceProfile, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(app.url);
    await expect(staticHome(page).getByRole('heading', { level: 1 }).textContent()).resolves.toBe('Veltrum');
    const actions = staticHome(page).locator('.static-plain-bar-action');
    await expect(actions.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).resolves.toEqual([
      'Open the drawer',
      'About Veltrum App',
      'Call the head office',
    ]);
    await expect(staticHome(page).locator('.static-dashboard-tile-label').allTextContents()).resolves.toHaveLength(12);
    const pictures = staticHome(page).locator('img');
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
    // Clearly different pixels: more than 24 of 255 in a channel.
    expect(differingShare(await pixelsOf(before), await pixelsOf(after), 24)).toBeLessThan(0.002);
    await page.context().close();
  });

  it.each([
    [
      'the title bar action',
      'About Veltrum App',
      (page: Page) => page.locator('ion-alert .alert-title').textContent(),
      'About Veltrum App',
    ],
    ['the drawer button', 'Open the drawer', (page: Page) => drawer(page).evaluate((menu: HTMLIonMenuElement) => menu.isOpen()), true],
  ] as const)('does what %s tapped before the app was ready does, once it is', async (_what, name, outcome, expected) => {
    const context = await app.browser.newContext(deviceProfile);
    const page = await context.newPage();
    const release = await holdScripts(page);
    await page.goto(app.url, { waitUntil: 'commit' });
    await staticHome(page).getByRole('button', { name, exact: true }).click();
    release();
    await staticHome(page).waitFor({ state: 'detached', ...patiently });
    await expect.poll(() => outcome(page), patiently).toBe(expected);
    await context.close();
  });
});

/** The Books tile of the picture, or of the real home screen once the picture has gone. */
const booksTile = async (page: Page) => {
  const box = await staticHome(page).getByRole('button', { name: 'Books', exact: true }).boundingBox();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
};

/** Holds the real dashboard's pictures (the build's hashed assets/*.png): the home screen is built, the picture stays. */
const holdPictures = (page: Page) => holdRequests(page, '**/assets/*.png');

/** Waits until the real home screen is built beneath the picture, which still shows. */
async function homeBuiltBeneath(page: Page): Promise<void> {
  await page
    .locator('#root .dashboard-tile')
    .first()
    .waitFor({ state: 'attached', ...patiently });
  await expect(staticHome(page).isVisible()).resolves.toBe(true);
}

describe('a tile tapped during start-up', () => {
  // Each way a tap can meet the start: the finger down and up at these moments; and whether the
  // tapped screen is built first, before the home screen beneath it (where that can be told).
  type Moment = [string, (page: Page, tap: () => Promise<void>) => Promise<void>, 'tapped first' | 'home first' | undefined];
  const moments: Moment[] = [
    [
      'before the app’s code runs',
      async (page, tap) => {
        const release = await holdScripts(page);
        await page.goto(app.url, { waitUntil: 'commit' });
        await staticHome(page).waitFor(patiently);
        await tap();
        release();
      },
      'tapped first',
    ],
    [
      'down before the app’s code runs, up once it has run',
      async (page) => {
        const release = await holdScripts(page);
        await page.goto(app.url, { waitUntil: 'commit' });
        await staticHome(page).waitFor(patiently);
        const finger = await booksTile(page);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
        release();
        // The app's code has run once it has set the toolkit's class on the page.
        await page.waitForFunction(() => document.documentElement.classList.contains('ion-ce'), undefined, patiently);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
      'tapped first',
    ],
    [
      'while the home screen is built beneath the picture',
      async (page, tap) => {
        const release = await holdPictures(page);
        await page.goto(app.url, { waitUntil: 'commit' });
        await homeBuiltBeneath(page);
        await tap();
        release();
      },
      'home first',
    ],
    [
      'as the app’s code arrives, on a slow phone: its first screen is being chosen and built',
      async (page) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
        const release = await holdScripts(page);
        await page.goto(app.url, { waitUntil: 'commit' });
        await staticHome(page).waitFor(patiently);
        const finger = await booksTile(page);
        const arrived = page.waitForResponse(/\/assets\/index-[^/]+\.js$/);
        release();
        await arrived;
        // The touch waits in the browser while the app's code starts, and is handed over between its steps.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
      undefined,
    ],
    [
      'across the hand-over: down on the picture, up on the real home screen',
      async (page) => {
        const release = await holdPictures(page);
        await page.goto(app.url, { waitUntil: 'commit' });
        await homeBuiltBeneath(page);
        const finger = await booksTile(page);
        const cdp = await page.context().newCDPSession(page);
        release();
        // Down while the picture still shows (it waits for the pictures to be drawn), up once it has gone.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
        await staticHome(page).waitFor({ state: 'detached', ...patiently });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
      'home first',
    ],
  ];

  it('has its screen’s code loading from the moment the finger is down, ahead of the home screen', async () => {
    const context = await app.browser.newContext(deviceProfile);
    const page = await context.newPage();
    const release = await holdScripts(page);
    await page.goto(app.url, { waitUntil: 'commit' });
    await staticHome(page).waitFor(patiently);
    const finger = await booksTile(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    release();
    const booksCode = () =>
      page.evaluate(() => ({
        asked: performance.getEntriesByType('resource').find((entry) => /\/assets\/books-[^/]+\.js$/.test(entry.name))?.startTime,
        homeReady: performance.getEntriesByName('veltrum:home-ready')[0]?.startTime,
      }));
    await expect.poll(async () => (await booksCode()).asked !== undefined, patiently).toBe(true);
    // Asked for while the finger is still down, before the home screen was up (which would load it anyway).
    const { asked, homeReady } = await booksCode();
    expect(asked).toBeLessThan(homeReady ?? Infinity);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => screenHeading(page), patiently).toBe('Available Books');
    await context.close();
  });

  it.each(moments)('opens its screen once when tapped %s', async (_when, tapDuring, built) => {
    const context = await app.browser.newContext(deviceProfile);
    const page = await context.newPage();
    const touch = await touchscreen(page);
    await tapDuring(page, async () => touch.tap(await booksTile(page)));
    await staticHome(page).waitFor({ state: 'detached', ...patiently });
    await expect.poll(() => screenHeading(page), patiently).toBe('Available Books');
    await untilStill(page);
    if (built) await expect(page.locator('#root .dashboard-tile').count()).resolves.toBe(built === 'home first' ? 12 : 0);
    // One screen over the home screen, in the stack and in the history.
    await expect(page.locator('ion-nav > .ion-page', { hasText: 'Available Books' }).count()).resolves.toBe(1);
    await expect(page.evaluate(() => (history.state as { veltrumDepth: number }).veltrumDepth)).resolves.toBe(2);
    await page.goBack();
    await expect.poll(() => screenHeading(page), patiently).toBe('Veltrum');
    await expect.poll(() => page.locator('#root .dashboard-tile').count()).toBe(12);
    await context.close();
  });
});
