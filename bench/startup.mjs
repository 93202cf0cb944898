// The start-up loads of `npm run bench`: each one a cold load in a fresh browser context, timed
// from navigation start by the page's own performance entries (see page_probe.mjs).
import fs from 'node:fs';
import path from 'node:path';
import { openProbedPage } from './page_probe.mjs';

export const LOAD_TIMEOUT_MS = 20000;
export const TAP_TIMEOUT_MS = 8000;

/** The page that the app's load is compared with: one character, timed like the tiles. */
export const BLANK_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p elementtiming="blank">.</p></body></html>';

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
  const { context, page, reports } = await openProbedPage(browser, { cpu });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return (await reports.first('element', 'blank', LOAD_TIMEOUT_MS))?.time;
  } finally {
    await context.close();
  }
}

/**
 * A cold load of the app left alone until its home screen has painted: the static picture's first
 * tile, the real home screen's first tile, the home-ready mark, and the scripts fetched until then.
 * `afterwards(page, reports)` may go on in the same page once those are in; its figures are added.
 */
export async function homeLoad(browser, { url, cpu, features, probe = {}, afterwards }) {
  const { context, page, reports } = await openProbedPage(browser, {
    cpu,
    probe: { tagHomeTiles: !features.timedHomeTiles, ...probe },
  });
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(new URL(response.url()).pathname.replace(/^\//, ''));
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const [staticTile, homeTile, ready] = await Promise.all([
      features.staticHome ? reports.first('element', 'static-tile', LOAD_TIMEOUT_MS) : undefined,
      reports.first('element', 'home-tile', LOAD_TIMEOUT_MS),
      features.homeReadyMark ? reports.first('mark', 'veltrum:home-ready', LOAD_TIMEOUT_MS) : undefined,
    ]);
    const figures = { staticTile: staticTile?.time, homeTile: homeTile?.time, ready: ready?.time, scripts: [...scripts] };
    if (!afterwards || !homeTile) return figures;
    return { ...figures, ...(await afterwards(page, reports)) };
  } finally {
    await context.close();
  }
}

/**
 * A cold load in which `tile` (a point on screen) is tapped as soon as the first tile of either
 * home screen has painted; times the tap and the first frame showing the screen titled `title`.
 */
export async function tapLoad(browser, { url, cpu, features, tile, title }) {
  const { context, page, reports } = await openProbedPage(browser, {
    cpu,
    probe: { tagHomeTiles: !features.timedHomeTiles, screenTitle: title },
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const seen = await reports.first('element', ['static-tile', 'home-tile'], LOAD_TIMEOUT_MS);
    if (!seen) return {};
    await page.touchscreen.tap(tile.x, tile.y);
    const tap = await reports.first('tap', undefined, TAP_TIMEOUT_MS);
    const shown = await reports.first('shown', title, TAP_TIMEOUT_MS);
    return { seen: seen.time, tapped: tap?.time, shown: shown?.time };
  } finally {
    await context.close();
  }
}

/**
 * Where the home screen's tiles named `labels` are, as the centre of each, from a load left to
 * settle. The static picture matches the real screen, so one position serves both.
 */
export async function tileCentres(browser, { url, labels }) {
  const { context, page } = await openProbedPage(browser, { cpu: 1 });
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
