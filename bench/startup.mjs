// The start-up loads of `npm run bench`: each one a cold load in a fresh browser context of the
// bench's own chromium (plain_browser.mjs), timed from navigation start by the page's own
// performance entries (see page_probe.mjs). Nothing is evaluated in a timed page: what the bench
// learns of it comes in the probe's reports.
import fs from 'node:fs';
import path from 'node:path';
import { phone } from './browser.mjs';
import { openProbedPage, tap, tapAt } from './page_probe.mjs';

const LOAD_TIMEOUT_MS = 20000;
/** How long the network stays quiet before a load counts as settled. */
const QUIET_MS = 600;
export const TAP_TIMEOUT_MS = 8000;

/** The page that the app's load is compared with: one character, timed like the tiles. */
export const BLANK_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p elementtiming="blank">.</p></body></html>';

/** The first card of each screen the bench opens, by the label of the tile that opens it. */
export const SCREEN_CARDS = { Books: '.book-card', 'Latest Notice': 'ion-card.notice-card' };

/** What the build offers to be timed by: read from its index.html and scripts. */
export function builtFeatures(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const assets = path.join(dist, 'assets');
  const scripts = fs
    .readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(assets, file), 'utf8'));
  const everything = [html, ...scripts].join('\n');
  return {
    staticHome: /\bid=["']?static-home\b/.test(html),
    timedHomeTiles: /elementtiming\W{1,4}home-tile/i.test(everything),
    homeReadyMark: everything.includes('veltrum:home-ready'),
  };
}

export async function blankLoad(browser, { url, cpu }) {
  const { page, reports } = await openProbedPage(browser, { cpu });
  try {
    await page.goto(url);
    return (await reports.first('element', 'blank', LOAD_TIMEOUT_MS))?.time;
  } finally {
    await page.close();
  }
}

/**
 * After a load has settled (the network quiet: the home screen fetches the other screens' code
 * once it is up), a tap on `tile`; the time from the tap to the first card of the screen it opens.
 * The page must be probed with `tagCards` set to that card.
 */
export function openFromSettledHome({ tile, prepare }) {
  return async (page, reports) => {
    await reports.quiet('resource', QUIET_MS, LOAD_TIMEOUT_MS);
    await prepare?.(page);
    await tap(page, tile);
    const tapped = await reports.first('tap', undefined, LOAD_TIMEOUT_MS);
    const card = await reports.first('element', 'first-card', LOAD_TIMEOUT_MS);
    return { opened: tapped && card ? card.time - tapped.time : undefined };
  };
}

/** The page's scripts that had finished loading `time` ms after navigation start, by path. */
const scriptsLoadedBy = (reports, time) =>
  reports
    .all('resource')
    .filter((entry) => /\.m?js$/.test(entry.name) && entry.time <= time)
    .map((entry) => entry.name.replace(/^\//, ''));

/**
 * A cold load of the app left alone until its home screen has painted: the static picture's first
 * tile, the real home screen's first tile, the home-ready mark, and the scripts fetched until then.
 * `afterwards(page, reports)` may go on in the same page once those are in; its figures are added.
 */
export async function homeLoad(browser, { url, cpu, features, probe = {}, afterwards }) {
  const { page, reports } = await openProbedPage(browser, {
    cpu,
    probe: { tagHomeTiles: !features.timedHomeTiles, ...probe },
  });
  try {
    await page.goto(url);
    const [staticTile, homeTile, ready] = await Promise.all([
      features.staticHome ? reports.first('element', 'static-tile', LOAD_TIMEOUT_MS) : undefined,
      reports.first('element', 'home-tile', LOAD_TIMEOUT_MS),
      features.homeReadyMark ? reports.first('mark', 'veltrum:home-ready', LOAD_TIMEOUT_MS) : undefined,
    ]);
    const scripts = scriptsLoadedBy(reports, Math.max(homeTile?.time ?? 0, ready?.time ?? 0));
    const figures = { staticTile: staticTile?.time, homeTile: homeTile?.time, ready: ready?.time, scripts };
    if (!afterwards || !homeTile) return figures;
    return { ...figures, ...(await afterwards(page, reports)) };
  } finally {
    await page.close();
  }
}

/**
 * A cold load in which `tile` (a point on screen) is tapped `at` milliseconds after navigation
 * start, the moment its first tile paints as earlier loads of the same build measured it: the tap
 * goes in through the debugging protocol then, whatever the page is busy with. Times the tap (as
 * the page received it) and the first card painted of the screen it opens, both from navigation
 * start, and the first tile painted in this load.
 */
export async function tapLoad(browser, { url, cpu, features, tile, card, at }) {
  const { page, reports } = await openProbedPage(browser, {
    cpu,
    probe: { tagHomeTiles: !features.timedHomeTiles, tagCards: card },
  });
  try {
    const loading = page.goto(url);
    const origin = await reports.first('origin', undefined, LOAD_TIMEOUT_MS);
    if (!origin) return {};
    await tapAt(page, tile, origin.time, at);
    await loading;
    const firstTile = await reports.first('element', ['static-tile', 'home-tile'], LOAD_TIMEOUT_MS);
    const tapped = await reports.first('tap', undefined, TAP_TIMEOUT_MS);
    const shown = await reports.first('element', 'first-card', TAP_TIMEOUT_MS);
    return { firstTile: firstTile?.time, tapped: tapped?.time, card: shown?.time };
  } finally {
    await page.close();
  }
}

/**
 * Where the home screen's tiles named `labels` are, as the centre of each, from a load left to
 * settle, in playwright's `browser`. The static picture matches the real screen, so one position
 * serves both.
 */
export async function tileCentres(browser, { url, labels }) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'networkidle' });
    const centres = {};
    for (const label of labels) {
      const tile = page
        .locator('.dashboard-tile')
        .filter({ hasText: new RegExp(`^\\s*${label}\\s*$`), visible: true })
        .first();
      const box = await tile.boundingBox({ timeout: LOAD_TIMEOUT_MS });
      centres[label] = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    return centres;
  } finally {
    await context.close();
  }
}
