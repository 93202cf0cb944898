/*
 * Drives the notice screen in a browser with chosen feed answers and checks what it draws, what it
 * logs and how many cards it builds. The first group answers the page's feed request inside the
 * browser's routing through `openNews`, mostly with complete bodies. The second sends the same
 * request to a real local HTTP server, whose responses can stall, trickle or run on without end.
 * In both, the feed has to be routed before the notice screen is opened from home, because opening
 * it is what sends the request. The `log` that `app.open` returns collects the page's lines, and
 * the tests filter it for those about the feed.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenOn } from '../../scripts/ports.mjs';
import { deploymentContent as site } from '../../src/deployment_content';
import { useApp } from './support/browser';
import { MEMORY_BOUND_BYTES, watchMemory } from './support/page_memory';
import { andSettle, backToHome, nextFrames, openFromHome, patiently, requestEnded, topScreen, untilIdle } from './support/screens';

const app = useApp();

const FEED_URL = site.noticeFeedUrl;
const utf8 = (text: string) => Buffer.from(text, 'utf8');
/**
 * A complete feed element for tests that don't care about its texts. `extra` is spread last, so it
 * can replace a default as well as add keys: `notice('Huge', { n_info: '' })` keeps `n_info` in
 * its place as the last key, with an empty value.
 */
const notice = (name: string, extra: Record<string, unknown> = {}) => ({
  n_name: name,
  subtitle: `About ${name}`,
  trailingtext: 'New',
  n_info: `Text of ${name}`,
  ...extra,
});

/**
 * The body is a Buffer, so a test decides the exact bytes whatever charset it declares. A missing
 * status means 200, and a missing `contentType` means that no such header is passed on.
 */
interface Answer {
  status?: number;
  contentType?: string;
  body: Buffer;
}

/**
 * Serves the feed with the given answer, then opens the notice screen from the home screen.
 * `answered` settles once the page has the whole answer.
 */
async function openNews(answer: Answer | ((route: Route) => Promise<void>)) {
  const opened = await app.open();
  await opened.page.route(FEED_URL, async (route) => {
    if (typeof answer === 'function') return answer(route);
    await route.fulfill({
      status: answer.status ?? 200,
      headers: answer.contentType ? { 'Content-Type': answer.contentType } : {},
      body: answer.body,
    });
  });
  // The wait is set up before the screen opens; started afterwards, it could miss a quick answer.
  // It settles on `finished()`, not on the headers alone, so a test that awaits `answered` knows
  // the body has come to its end.
  const answered = opened.page.waitForResponse(FEED_URL).then((response) => response.finished());
  answered.catch(() => undefined); // a test that refuses the request never awaits it
  await openFromHome(opened.page, 'Latest Notice', 'Latest Notice');
  return { ...opened, answered };
}

/**
 * Locators are looked up anew at each use and start from the top screen, so after a notice opens
 * or closes the same call refers to whichever screen is then in front.
 */
const cards = (page: Page) => topScreen(page).locator('ion-card.notice-card');
const indicator = (page: Page) => topScreen(page).locator('ion-spinner');
const titles = (page: Page) => topScreen(page).locator('.notice-title').allTextContents();

describe('notice feed', () => {
  const c1Bytes = Buffer.concat([utf8('[{"n_name":"'), Buffer.from([0x80, 0x8a, 0x93, 0x9f]), utf8('"}]')]);
  it.each<[string, Answer, string[]]>([
    [
      'UTF-8 named in the Content-Type',
      { contentType: 'application/json; charset=utf-8', body: utf8('[{"n_name":"Café ✓"}]') },
      ['Café ✓'],
    ],
    ['UTF-8 bytes without a charset read as ISO-8859-1', { contentType: 'application/json', body: utf8('[{"n_name":"Café"}]') }, ['CafÃ©']],
    ['bytes 0x80 to 0x9F without a charset', { contentType: 'application/json', body: c1Bytes }, ['\u0080\u008a\u0093\u009f']],
    [
      'bytes 0x80 to 0x9F with ISO-8859-1 named',
      { contentType: 'application/json; charset=iso-8859-1', body: c1Bytes },
      ['\u0080\u008a\u0093\u009f'],
    ],
    [
      'a 500 status with an array body',
      { status: 500, contentType: 'application/json', body: utf8('[{"n_name":"Shown anyway"}]') },
      ['Shown anyway'],
    ],
  ])('%s', async (_case, answer, expected) => {
    const { page, log } = await openNews(answer);
    await cards(page).first().waitFor();
    expect(await titles(page)).toEqual(expected);
    expect(await indicator(page).count()).toBe(0);
    expect(log.filter((line) => line.includes('notice feed') || line.includes('SyntaxError'))).toEqual([]);
  });

  it('shows an empty array as an empty list, without the indicator', async () => {
    const { page } = await openNews({ contentType: 'application/json', body: utf8('[]') });
    await indicator(page).waitFor({ state: 'detached' });
    expect(await cards(page).count()).toBe(0);
    // An empty list must still be a list: this tells it apart from a screen that lost its
    // indicator and drew nothing in its place.
    expect(await topScreen(page).locator('.notice-list').count()).toBe(1);
  });

  it.each<[string, Answer, RegExp | null]>([
    ['null', { contentType: 'application/json', body: utf8('null') }, null],
    ['an object', { contentType: 'application/json', body: utf8('{"n_name":"not a list"}') }, /not a JSON array/],
    ['an HTML error page', { status: 404, contentType: 'text/html', body: utf8('<html><body>Not found</body></html>') }, /SyntaxError/],
  ])('keeps the indicator for %s', async (_case, answer, logged) => {
    const { page, log, answered } = await openNews(answer);
    // Collects the lines about a body that could not be used. For `null` there must be none, so
    // that case has no line to wait for; awaiting `answered` and then some frames is what gives
    // its final check for an empty result a meaning.
    const feedLines = () => log.filter((line) => /array|SyntaxError|JSON/.test(line));
    await answered;
    if (logged) await expect.poll(feedLines, patiently).toEqual([expect.stringMatching(logged)]);
    // The answer is in and judged; what it changed would be drawn in the next frames.
    await nextFrames(page);
    expect(await indicator(page).isVisible()).toBe(true);
    expect(await cards(page).count()).toBe(0);
    if (!logged) expect(feedLines()).toEqual([]);
    const box = (await indicator(page).boundingBox())!;
    // 195 is the middle of a page 390 wide. An indicator 28 wide starting at 181 has its centre at
    // 181 + 14 = 195; less than 2 px of deviation is accepted.
    expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
  });

  it('logs a refused connection and keeps the indicator', async () => {
    const { page, log } = await openNews((route) => route.abort('connectionrefused'));
    await expect.poll(() => log.some((line) => line.includes('Failed to fetch')), patiently).toBe(true);
    expect(await indicator(page).isVisible()).toBe(true);
  });

  it('fails on a feed over 16 MB like on any other bad answer: logged, indicator kept', async () => {
    // a well-formed feed, one byte over the limit
    const limit = 16 * 1024 * 1024;
    const frame = utf8(JSON.stringify([notice('Huge', { n_info: '' })]));
    // Pads `n_info` to reach the size. The frame is 76 bytes and its last three are the closing
    // quote, brace and bracket, so 73 bytes, 16,777,141 times x and those 3 make 16,777,217. The
    // JSON stays valid, which leaves the size as the only reason to turn it down.
    const body = Buffer.concat([frame.subarray(0, -3), Buffer.alloc(limit + 1 - frame.length, 'x'), frame.subarray(-3)]);
    expect(body.length).toBe(limit + 1);
    const { page, log } = await openNews({ contentType: 'application/json', body });
    await expect.poll(() => log.filter((line) => line.includes('larger than 16777216 bytes')).length, patiently).toBe(1);
    await nextFrames(page);
    expect(await indicator(page).isVisible()).toBe(true);
    expect(await cards(page).count()).toBe(0);
  });

  it('opens the third notice from the third card, ignores extra keys and shows texts as text', async () => {
    // Inserted as HTML, this would create a `b` and an `img` element, and the image's failed load
    // would write `injected` to the console. The test looks for both effects: no such elements in
    // the cards, no such line in the log.
    const markup = '<b>bold</b><img src=x onerror="console.log(\'injected\')">';
    // The second element has no subtitle and a number for its text, and the third has a number and
    // an unknown key. The missing subtitle must show as an empty paragraph and 20240115 as its
    // plain digits.
    const feed = [
      notice('First'),
      { extra: true, n_info: 1, n_name: 'Second' },
      notice(`Third ${markup}`, { n_info: 20240115, zzz: [1, 2] }),
    ];
    const { page, log } = await openNews({ contentType: 'application/json; charset=utf-8', body: utf8(JSON.stringify(feed)) });
    await cards(page).nth(2).waitFor();
    expect(await titles(page)).toEqual(['First', 'Second', `Third ${markup}`]);
    expect(await cards(page).nth(1).locator('p').textContent()).toBe('');
    expect(await cards(page).nth(0).locator('ion-note').textContent()).toBe('New');
    expect(await cards(page).locator('b, img').count()).toBe(0);

    // a dark navy card; a badge of 40, the title 19 bold, the trailing text red
    const look = await cards(page)
      .first()
      .evaluate((card) => {
        const style = (selector: string) => getComputedStyle(card.querySelector(selector)!);
        const badge = card.querySelector('.notice-badge')!.getBoundingClientRect();
        return {
          card: getComputedStyle(card).backgroundColor,
          badge: [Math.round(badge.width), Math.round(badge.height)],
          title: [style('.notice-title').fontSize, style('.notice-title').fontWeight],
          trailing: style('ion-note').color,
        };
      });
    expect(look).toEqual({ card: 'rgb(29, 30, 51)', badge: [40, 40], title: ['19px', '700'], trailing: 'rgb(244, 67, 54)' });

    await cards(page).nth(2).locator('ion-item').click();
    const details = topScreen(page);
    await details.locator('ion-title', { hasText: 'Third' }).waitFor();
    expect(await details.locator('ion-title').textContent()).toBe(`Third ${markup}`);
    expect(await details.locator('.notice-info').textContent()).toBe('20240115');
    const info = await details.locator('.notice-info').evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.fontSize, style.fontWeight, style.textAlign, getComputedStyle(element.closest('ion-card')!).backgroundColor];
    });
    expect(info).toEqual(['20px', '700', 'center', 'rgb(29, 30, 51)']);
    expect(log).not.toContain('injected');

    await page.goBack();
    await topScreen(page).locator('ion-title', { hasText: 'Latest Notice' }).waitFor();
    expect(await titles(page)).toEqual(['First', 'Second', `Third ${markup}`]);
  });

  it('shows empty texts for missing keys and elements that are no objects', async () => {
    // Each element must keep its card, even the string and the null, so that positions in the list
    // still match positions in the feed. Values that are not strings are shown as text: 5 as `5`,
    // true as `true`.
    const feed = [{ subtitle: 5, trailingtext: true }, 'a string', null];
    const { page } = await openNews({ contentType: 'application/json', body: utf8(JSON.stringify(feed)) });
    await cards(page).nth(2).waitFor();
    expect(await titles(page)).toEqual(['', '', '']);
    expect(await cards(page).first().locator('p').textContent()).toBe('5');
    expect(await cards(page).first().locator('ion-note').textContent()).toBe('true');
    await cards(page).nth(1).locator('ion-item').click();
    await topScreen(page).locator('.notice-info').waitFor();
    expect(await topScreen(page).locator('ion-title').textContent()).toBe('');
    expect(await topScreen(page).locator('.notice-info').textContent()).toBe('');
  });

  it('drops an answer that arrives after the screen closed', async () => {
    // The cast keeps TypeScript from narrowing the variable to `null`: the assignment happens in a
    // callback, which its flow analysis does not follow. The handler returns without answering, so
    // the request stays pending until the test fulfils the stored route.
    let held = null as Route | null;
    const { page, log } = await openNews(async (route) => {
      held = route;
    });
    await expect.poll(() => held, patiently).not.toBeNull();
    const linesBefore = log.length;
    // Set up before going back, because leaving the screen may itself end the request, and an end
    // that came before the wait began would be missed.
    const ended = requestEnded(page, FEED_URL);
    await page.goBack();
    await page.locator('.dashboard-tile').first().waitFor();
    // The notice screen has left the stack.
    await page
      .locator('ion-nav > .ion-page')
      .nth(1)
      .waitFor({ state: 'detached', ...patiently });
    // An HTML page would be logged as a failure if it still reached the closed screen.
    await held!.fulfill({ contentType: 'text/html', body: '<html>late</html>' }).catch(() => undefined);
    // The answer has been read to its end (or given up by the page), and the page has had an
    // idle moment after it: a screen still listening would have judged it by now.
    await ended;
    await untilIdle(page);
    expect(log.slice(linesBefore)).toEqual([]);
  });

  it('builds only the cards in view, so that 10,000 notices open and scroll', async () => {
    const feed = Array.from({ length: 10_000 }, (_, i) => notice(`Notice ${i + 1}`));
    const { page } = await openNews({ contentType: 'application/json', body: utf8(JSON.stringify(feed)) });
    await cards(page).first().waitFor();
    expect(await cards(page).count()).toBeLessThan(40);
    const content = topScreen(page).locator('ion-content');
    // A fast fling (200 px a frame), then jumps through the whole list: after each move the
    // cards in the page are few, and they cover the view, whatever the speed of the machine.
    const passes = await content.evaluate(async (screen: HTMLIonContentElement) => {
      const element = await screen.getScrollElement();
      const list = screen.querySelector('.notice-list')!;
      const fling = Array.from({ length: 90 }, (_, i) => (i + 1) * 200);
      // Forty equal steps of the scrollable distance, the last of them exactly at the bottom. The
      // fling before them covers the first 18,000 px in 90 steps, so small moves and long jumps
      // are both tried.
      const jumps = Array.from({ length: 40 }, (_, i) => Math.round(((i + 1) / 40) * (element.scrollHeight - element.clientHeight)));
      const seen: { at: number; cards: number; covered: boolean }[] = [];
      for (const at of [...fling, ...jumps]) {
        element.scrollTop = at;
        // An animation frame callback runs before its frame is painted. The second wait gives the
        // list a full frame to react to the new position before it is measured.
        await new Promise(requestAnimationFrame);
        await new Promise(requestAnimationFrame);
        const view = element.getBoundingClientRect();
        const slots = [...list.querySelectorAll('.notice-slot')].map((slot) => slot.getBoundingClientRect());
        // The topmost slot must reach the upper edge of the view and the lowest one its lower
        // edge, with 1 px allowed for rounding. Without any slots, `Math.min()` gives Infinity and
        // the comparison fails, so an empty list counts as not covered.
        const covered =
          Math.min(...slots.map((box) => box.top)) <= view.top && Math.max(...slots.map((box) => box.bottom)) >= view.bottom - 1;
        seen.push({ at, cards: list.querySelectorAll('ion-card.notice-card').length, covered });
      }
      return seen;
    });
    // Compares the failing passes with an empty array instead of a yes or no, so a failure prints
    // the scroll positions where it happened.
    expect(passes.filter((pass) => pass.cards >= 40 || !pass.covered)).toEqual([]);
    await content.evaluate(async (screen: HTMLIonContentElement) => {
      const element = await screen.getScrollElement();
      element.scrollTop = element.scrollHeight;
    });
    await topScreen(page)
      .locator('.notice-title', { hasText: /^Notice 10000$/ })
      .waitFor();
    expect(await cards(page).count()).toBeLessThan(40);
  });

  it('never draws two cards over each other, from the first frame the list shows', async () => {
    // Doesn't go through `openNews`, because that opens the screen at once. The frame watcher has
    // to be running in the page before the list appears, or its first frames would go unseen.
    const opened = await app.open();
    const { page } = opened;
    // Every frame from now on: the cards shown, and any two of them that overlap.
    await page.evaluate(() => {
      const overlaps: string[] = [];
      let frames = 0;
      const look = () => {
        // With `visibilityProperty` set, cards under `visibility: hidden` are left out too, so a
        // card that is laid out but not yet shown can't count as an overlap.
        const shown = [...document.querySelectorAll('ion-card.notice-card')].filter((card) =>
          card.checkVisibility({ visibilityProperty: true }),
        );
        const cards = shown.map((card) => ({
          name: card.querySelector('.notice-title')?.textContent,
          box: card.getBoundingClientRect(),
        }));
        // Counts only frames that show a card. The test later requires more than zero, since
        // otherwise an empty list of overlaps could simply mean that nothing was ever looked at.
        if (cards.length > 0) frames += 1;
        // Compares each card with those after it, so a pair is tested once per frame. Half a pixel
        // is forgiven: for a card from 100 to 180, a neighbour starting at 179.6 passes, one
        // starting at 179 is reported.
        cards.forEach((card, at) => {
          for (const other of cards.slice(at + 1))
            if (card.box.top < other.box.bottom - 0.5 && other.box.top < card.box.bottom - 0.5)
              overlaps.push(`frame ${frames}: ${card.name} over ${other.name}`);
        });
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
      Object.assign(window, { cardOverlaps: () => ({ frames, overlaps }) });
    });
    // titles of one to three lines: cards of different heights
    const feed = Array.from({ length: 30 }, (_, i) => notice(`Notice ${i + 1}${' with a longer title'.repeat(i % 3)}`));
    await page.route(FEED_URL, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(feed) }));
    await openFromHome(page, 'Latest Notice', 'Latest Notice');
    await cards(page).nth(5).waitFor();
    await untilIdle(page);
    const seen = await page.evaluate(() =>
      (window as unknown as { cardOverlaps: () => { frames: number; overlaps: string[] } }).cardOverlaps(),
    );
    expect(seen.frames).toBeGreaterThan(0);
    expect(seen.overlaps).toEqual([]);
  });

  it.each<[string, (page: Page) => Promise<unknown>]>([
    ["the title bar's back", (page) => topScreen(page).locator('ion-back-button').click()],
    ["the browser's back", (page) => page.goBack()],
  ])('comes back from a notice where the list was, by %s', async (_way, back) => {
    const feed = Array.from({ length: 60 }, (_, i) => notice(`Notice ${i + 1}`));
    const { page } = await openNews({ contentType: 'application/json', body: utf8(JSON.stringify(feed)) });
    await cards(page).first().waitFor();
    const content = topScreen(page).locator('ion-content');
    const scrollTop = () => content.evaluate(async (screen: HTMLIonContentElement) => (await screen.getScrollElement()).scrollTop);
    await content.evaluate(async (screen: HTMLIonContentElement) => {
      (await screen.getScrollElement()).scrollTop = 1500;
    });
    await nextFrames(page);
    // Read back from the page instead of assuming 1500, so the comparison after the return uses
    // the position the list really took.
    const before = await scrollTop();
    // the card under a finger in the middle of the screen, tapped where it is
    const tapped = await page.evaluate(() => document.elementFromPoint(195, 422)!.closest('.notice-slot')!.textContent);
    // Tapping by coordinates leaves the scroll position alone, whereas a locator's click may
    // scroll its target into view first and so change what the test measures.
    await andSettle(page, () => page.touchscreen.tap(195, 422));
    expect(tapped).toContain(await topScreen(page).locator('ion-title').textContent());
    await andSettle(page, () => back(page));
    expect(await topScreen(page).locator('ion-title').textContent()).toBe('Latest Notice');
    expect(Math.abs((await scrollTop()) - before)).toBeLessThanOrEqual(2);
    expect(await page.evaluate(() => document.elementFromPoint(195, 422)!.closest('.notice-slot')!.textContent)).toBe(tapped);
  });
});

type Serve = (response: ServerResponse) => void;

/**
 * A feed server of the test file's own on 127.0.0.1, for answers that a routed request cannot
 * give (bodies that never end, stalls after the headers); a page's feed requests are sent to it.
 */
function useFeedServer() {
  // The three variables are read at the moment a request comes in, so `serve` can change the
  // behaviour while the server keeps running. Until its first call, requests get a 404 and nobody
  // is told of them.
  let answer: Serve = (response) => response.writeHead(404).end();
  let requested = () => undefined as void;
  let url = '';
  const server = createServer((_request, response) => {
    requested();
    answer(response);
  });
  beforeAll(async () => {
    url = `http://127.0.0.1:${await listenOn(server)}/feed`;
  });
  afterAll(async () => {
    // `server.close` calls back only once its connections have ended. A response left hanging by a
    // test would hold that up, so the connections are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  return {
    /** Answers the page's feed requests from now on with `serve`; resolves when the next one has arrived. */
    async serve(page: Page, serve: Serve): Promise<{ requested: Promise<void> }> {
      // The new answer and the new promise are in place before the route is, so the next request
      // finds both. Calling this again on the same page is fine: Playwright tries the latest route
      // first. Continuing with another `url` is no redirect, so for the page the request still
      // goes to `FEED_URL`.
      answer = serve;
      const arrived = new Promise<void>((resolve) => (requested = resolve));
      await page.route(FEED_URL, (route) => route.continue({ url }));
      return { requested: arrived };
    },
  };
}

describe('careless feed servers', () => {
  const feedServer = useFeedServer();
  const MB = 1024 * 1024;
  // Lets the page read the answer from whatever origin it runs on. Without it the browser would
  // refuse the response, and the tests would see a failed fetch in place of the behaviour they
  // serve.
  const cors = { 'Access-Control-Allow-Origin': '*' };
  const json = { 'Content-Type': 'application/json; charset=utf-8' };
  const whole =
    (body: string | Buffer, headers: Record<string, string> = json, status = 200): Serve =>
    (response) => {
      response.writeHead(status, { ...cors, ...headers }).end(body);
    };
  /** The headers, then `more` again and again until the page hangs up. */
  const streaming =
    (more: (response: ServerResponse) => Promise<unknown>, headers: Record<string, string> = json): Serve =>
    (response) => {
      response.writeHead(200, { ...cors, ...headers });
      response.flushHeaders();
      void (async () => {
        while (!response.destroyed) await more(response);
      })();
    };
  const hungUp = (response: ServerResponse) => new Promise((resolve) => response.once('close', resolve));
  // Whichever of the two comes first ends the wait, and the other's listener goes with it.
  const written = (response: ServerResponse, chunk: string | Buffer) =>
    response.write(chunk)
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          const done = () => {
            response.off('drain', done).off('close', done);
            resolve();
          };
          response.once('drain', done).once('close', done);
        });
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  const depth = 4 * MB;
  // Twice 4,194,304 brackets come to about 8 MB, half the size limit, so the nesting is what gets
  // this feed turned down.
  const nestedTitle = `[{"n_name":${'['.repeat(depth)}${']'.repeat(depth)},"n_info":"x"}]`;
  const hugeTitle = 'A title that goes on and on '.repeat(75_000); // 2 MB
  // Two titles of 2,100,000 characters and a text of 10,485,760 make about 14.7 million bytes,
  // below the limit of 16,777,216. The feed is therefore accepted, and the cards have to cope with
  // its texts.
  const hugeFeed = JSON.stringify([notice(hugeTitle, { subtitle: hugeTitle, n_info: 'word '.repeat(2 * MB) }), notice('Second')]);
  // Here é is the single byte E9. In UTF-8 that byte opens a longer sequence, which the quote
  // after it can't continue, so it decodes to one U+FFFD while the quote survives and the JSON
  // still parses.
  const latin1 = Buffer.from('[{"n_name":"Caf\u00e9"}]', 'latin1');
  const portal = '<!DOCTYPE html><html><head><title>Sign in to the network</title></head><body><form></form></body></html>';
  /** The feed's own time limit, and a second past it. */
  const pastTimeLimit = 61_000;

  // A row that sees the indicator needs a pattern in `logged`, since the test relies on it there.
  // For a row with titles the test expects no feed line at all and doesn't look at `logged`.
  interface Behaviour {
    serve: Serve;
    /** What the user sees: the cards' titles, or the turning indicator. */
    sees: string[] | 'indicator';
    /** The one line the debug log gets about it, or none. */
    logged: RegExp | null;
    /** About size: the page's memory stays within the bound, and the app goes on working after it. */
    size?: boolean;
    /** About time: the server outlasts the feed's time limit (the page's clock is moved past it). */
    outlasts?: boolean;
  }
  const tooLarge = /NetworkFailure: The answer from .* is larger than 16777216 bytes/;
  const notJson = /SyntaxError/;
  const tooLate = /NetworkFailure: No answer from .* in time/;

  // The first row sends no body byte after announcing 17 MB, so its failure has to come from the
  // header alone. The endless body announces no length and has to be caught while it is being
  // read.
  it.each<[string, Behaviour]>([
    [
      'announces more than 16 MB in its Content-Length',
      { serve: streaming(hungUp, { ...json, 'Content-Length': String(17 * MB) }), sees: 'indicator', logged: tooLarge, size: true },
    ],
    [
      'sends a body that never ends',
      { serve: streaming((response) => written(response, Buffer.alloc(MB, ' '))), sees: 'indicator', logged: tooLarge, size: true },
    ],
    [
      'nests a title four million levels deep (8 MB)',
      { serve: whole(nestedTitle), sees: 'indicator', logged: /nests deeper than 128 levels/, size: true },
    ],
    [
      'sends texts of megabytes: the cards show the first 300 characters',
      { serve: whole(hugeFeed), sees: [`${hugeTitle.slice(0, 300)}…`, 'Second'], logged: null, size: true },
    ],
    ['names UTF-8 for ISO-8859-1 bytes: the undecodable byte shows as such', { serve: whole(latin1), sees: ['Caf\ufffd'], logged: null }],
    [
      'names UTF-16 for UTF-8 bytes',
      {
        serve: whole(JSON.stringify([notice('A')]), { 'Content-Type': 'application/json; charset=utf-16' }),
        sees: 'indicator',
        logged: notJson,
      },
    ],
    [
      'answers with an HTML page and a 200 (a captive portal)',
      { serve: whole(portal, { 'Content-Type': 'text/html' }), sees: 'indicator', logged: notJson },
    ],
    [
      'answers 503 with an HTML error page',
      { serve: whole(portal, { 'Content-Type': 'text/html' }, 503), sees: 'indicator', logged: notJson },
    ],
    ['stalls after its headers', { serve: streaming(hungUp), sees: 'indicator', logged: tooLate, outlasts: true }],
    [
      'trickles its body a space a second',
      {
        serve: streaming((response) => written(response, ' ').then(() => pause(1000))),
        sees: 'indicator',
        logged: tooLate,
        outlasts: true,
      },
    ],
    ['never answers', { serve: () => undefined, sees: 'indicator', logged: tooLate, outlasts: true }],
  ])('a server that %s', async (_case, { serve, sees, logged, size, outlasts }) => {
    // The clock is installed on the context before the app runs, so the page's timers are created
    // under it and can be moved forward later. The server's pauses run in Node and keep to real
    // time.
    const { page, log } = await app.open(outlasts ? { init: (context) => context.clock.install() } : {});
    const { requested } = await feedServer.serve(page, serve);
    const memory = size ? await watchMemory(page) : null;
    const feedLines = () => log.filter((line) => line.includes(FEED_URL) || /notice feed|SyntaxError/.test(line));
    await openFromHome(page, 'Latest Notice', 'Latest Notice');
    // The request must have reached the server before the clock jumps. The check for no feed lines
    // just before the jump then shows that the failure comes from the time limit and not from
    // something earlier.
    await requested;
    if (outlasts) {
      await nextFrames(page);
      expect(feedLines()).toEqual([]);
      await page.clock.fastForward(pastTimeLimit);
    }
    if (sees === 'indicator') {
      // The whole array is compared, so a failure that is logged twice doesn't pass.
      await expect.poll(feedLines, patiently).toEqual([expect.stringMatching(logged!)]);
      await nextFrames(page);
      expect(await indicator(page).isVisible()).toBe(true);
      expect(await cards(page).count()).toBe(0);
    } else {
      await cards(page)
        .nth(sees.length - 1)
        .waitFor(patiently);
      expect(await titles(page)).toEqual(sees);
      expect(feedLines()).toEqual([]);
    }
    if (!memory) return;
    expect(await memory.peakGrowth()).toBeLessThan(MEMORY_BOUND_BYTES);
    // and the app goes on working: the next opening shows the next answer
    await feedServer.serve(page, whole(JSON.stringify([notice('Afterwards')])));
    await backToHome(page);
    await openFromHome(page, 'Latest Notice', 'Latest Notice');
    await cards(page).first().waitFor(patiently);
    expect(await titles(page)).toEqual(['Afterwards']);
  });
});
