// The notice list's figure for `npm run bench`: from a settled home screen, a tap on the
// "Latest Notice" tile with the feed answered from here, timed until the first notice card paints.
import { openFromSettledHome } from './startup.mjs';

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
 * The step that follows homeLoad: answers `feedUrl` with `feed`, taps `tile` and returns the time
 * from the tap to the first card painted, as `opened`. The page must be probed with the notice card
 * as `tagCards`.
 */
export function openNotices({ feedUrl, feed, tile }) {
  return openFromSettledHome({
    tile,
    // Answered only once the page has settled, so that nothing of the start-up waits on the bench.
    prepare: (page) =>
      page.intercept(feedUrl, () => ({
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' },
        body: feed,
      })),
  });
}
