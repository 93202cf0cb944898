// The notice list's figure for `npm run bench`: from a settled home screen, a tap on the
// "Latest Notice" tile with the feed answered from here, timed until the first notice card paints.
import { LOAD_TIMEOUT_MS } from './startup.mjs';

export const NOTICE_CARD = 'ion-card.notice-card';

/** A feed of `count` notices, as the server sends it. */
export function noticeFeed(count) {
  const notices = Array.from({ length: count }, (_, i) => ({
    n_name: `Notice ${i + 1}`,
    subtitle: `About notice ${i + 1}`,
    trailingtext: 'New',
    n_info: `Text of notice ${i + 1}`,
  }));
  return Buffer.from(JSON.stringify(notices), 'utf8');
}

/**
 * The step that follows homeLoad: waits for the network to fall quiet (the home screen may fetch
 * more once it is up), answers `feedUrl` with `feed`, taps `tile` and returns the time from the
 * tap to the first card painted, as `notices`. The page must be probed with `tagCards: NOTICE_CARD`.
 */
export function openNotices({ feedUrl, feed, tile }) {
  return async (page, reports) => {
    await page.waitForLoadState('networkidle').catch(() => undefined);
    // Routed only now: a routed page sends every request through the bench.
    await page.route(feedUrl, (route) =>
      route.fulfill({
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' },
        body: feed,
      }),
    );
    await page.touchscreen.tap(tile.x, tile.y);
    const tap = await reports.first('tap', undefined, LOAD_TIMEOUT_MS);
    const card = await reports.first('element', 'first-card', LOAD_TIMEOUT_MS);
    return { notices: tap && card ? card.time - tap.time : undefined };
  };
}
