// The app on the phone's own code paths: Capacitor's native bridge with the plugins' native side
// stood in (support/native_stand_in.ts), the institute's server a real one of this test's.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenOn } from '../../scripts/ports.mjs';
import { deploymentContent as site } from '../../src/deployment_content';
import { testPdf } from '../fixtures/pdfs';
import { useApp } from './support/browser';
import { e2eServer } from './support/e2e_server';
import { pickDate } from './support/date_picker';
import { button, field, readDialog } from './support/form_screens';
import { e2eDist } from './support/global_setup';
import { openWithNativeStandIn, type NativeStandIn } from './support/native_stand_in';
import { openFromHome, patiently, topScreen } from './support/screens';

/**
 * One request as the server got it. `path` is the raw request target, query included, and `body`
 * stays undecoded bytes so that two submissions can be compared exactly.
 */
interface Received {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * A handler has to end the response itself: nothing does so after it returns, and the client would
 * be left waiting.
 */
type Handler = (request: Received, response: ServerResponse) => void;

/** The institute's server for one test file: each path answered by the handler set for it. */
function institute() {
  // Keyed by pathname alone, so a handler answers whatever the method or query. Setting a path
  // again replaces its handler, and handlers stay in place for the tests that follow.
  const handlers = new Map<string, Handler>();
  // In order of arrival and not emptied between tests, so an assertion on it has to pick out its
  // own path.
  const received: Received[] = [];
  let server: Server;
  // Empty until the hook below has run; the port is not known before the server listens.
  let origin = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      // A body may arrive in pieces that split a multi-byte character, so the pieces are joined as
      // bytes and not turned into text here.
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const request = { method: req.method!, path: req.url!, headers: req.headers, body: Buffer.concat(chunks) };
        // Recorded before a handler is looked up, so a request answered with 404 is listed too.
        received.push(request);
        const handler = handlers.get(new URL(req.url!, 'http://x').pathname);
        if (handler) handler(request, res);
        else res.writeHead(404).end();
      });
    });
    origin = `http://127.0.0.1:${await listenOn(server)}`;
  });
  // `close` calls back once the open connections have ended, and the promise makes the hook wait
  // for that.
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return {
    received,
    // The host of `url` is dropped: `hosts` maps it to the local server, so the pathname is what
    // arrives here.
    answer: (url: string, handler: Handler) => handlers.set(new URL(url).pathname, handler),
    // A getter, because `institute()` runs while the module loads, when `origin` is still empty. A
    // plain property would keep that empty string; this one is read inside a test, after the
    // server has started.
    get hosts() {
      return { [e2eServer]: origin };
    },
  };
}

const app = useApp();
const server = institute();

const open = (options: { canOpen?: (url: string) => boolean } = {}) =>
  openWithNativeStandIn(app.browser, path.resolve(e2eDist), { hosts: server.hosts, ...options });

/**
 * Keeps the order in which the calls were recorded, which the tests rely on when they compare
 * whole lists of method names.
 */
const nativeCalls = (phone: NativeStandIn, pluginId: string) =>
  phone.calls.filter((call) => call.pluginId === pluginId).map(({ methodName, options }) => ({ methodName, options }));

/**
 * The title goes into both `n_name` and `n_info`, and ids count from 1: `feed(['A'])` gives one
 * entry with `n_id` 1.
 */
const feed = (titles: string[]) =>
  titles.map((title, i) => ({ n_id: i + 1, n_name: title, subtitle: '', trailingtext: '', n_info: title }));

describe('on the phone', () => {
  it('hides the splash once the home screen is drawn and colours the status bar', async () => {
    const phone = await open();
    await expect.poll(() => nativeCalls(phone, 'SplashScreen').map((call) => call.methodName), patiently).toEqual(['hide']);
    // `arrayContaining` leaves the order of the two calls, and further calls, open.
    expect(nativeCalls(phone, 'StatusBar').map((call) => call.methodName)).toEqual(
      expect.arrayContaining(['setStyle', 'setBackgroundColor']),
    );
    // A listener makes Android hand its back button to the page; the app asks nothing else of it.
    const app = nativeCalls(phone, 'App');
    // `every` is true for an empty list, so without this line the next check would pass with no
    // listener at all.
    expect(app.length).toBeGreaterThan(0);
    expect(app.every((call) => call.methodName === 'addListener' && call.options.eventName === 'backButton')).toBe(true);
    await phone.context.close();
  });

  it('opens a book fetched through the native HTTP and draws its first page', async () => {
    const book = await testPdf('Phone Book', [['A page read on the phone']]);
    // Each document address gets the same book, so it does not matter which one the first card
    // leads to.
    for (const url of site.bookDocumentUrls.documents) {
      server.answer(url, (_request, response) => response.writeHead(200, { 'Content-Type': 'application/pdf' }).end(book));
    }
    const phone = await open();
    const { page } = phone;
    await openFromHome(page, 'Books', 'Available Books');
    await topScreen(page).locator('.book-card button').first().click();
    const canvas = page.locator('.pdf-page canvas').first();
    await expect
      .poll(
        () =>
          canvas.evaluate((element: HTMLCanvasElement) => {
            const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
            let dark = 0;
            for (let i = 0; i < data.length; i += 4) if (data[i] < 96) dark++;
            return dark;
          }),
        patiently,
      )
      .toBeGreaterThan(50);
    // It came through the web view's interceptor, not a request of the page's own.
    expect(server.received.some((request) => request.path.endsWith('.pdf') && request.method === 'GET')).toBe(true);
    await phone.context.close();
  });

  // The titles tell the charsets apart. `é` is the single byte E9 in ISO-8859-1 but C3 A9 in
  // UTF-8, so reading each feed as UTF-8 would spoil the second title. The UTF-16 row starts with
  // a byte order mark, which has to be gone before the text is parsed, as `JSON.parse` rejects it.
  it.each([
    { charset: 'utf-8', bytes: (text: string) => Buffer.from(text, 'utf8'), title: 'नयाँ ब्याच भर्ना खुला' },
    { charset: 'iso-8859-1', bytes: (text: string) => Buffer.from(text, 'latin1'), title: 'Café Ütility' },
    { charset: 'utf-16le', bytes: (text: string) => Buffer.from(`\ufeff${text}`, 'utf16le'), title: 'Zoë’s notice' },
  ])('decodes a feed sent as $charset by its charset', async ({ charset, bytes, title }) => {
    // All three rows use the same path; each run replaces the handler of the one before.
    server.answer(site.noticeFeedUrl, (_request, response) =>
      response.writeHead(200, { 'Content-Type': `application/json; charset=${charset}` }).end(bytes(JSON.stringify(feed([title])))),
    );
    const phone = await open();
    await openFromHome(phone.page, 'Latest Notice', 'Latest Notice');
    await expect.poll(() => topScreen(phone.page).locator('.notice-title').allTextContents(), patiently).toEqual([title]);
    await phone.context.close();
  });

  it('sends a form to the server byte for byte as the web does', async () => {
    // Filled by the handler in order of arrival: the phone's form is filled in first, so its body
    // is at 0 and the web's at 1.
    const bodies: Buffer[] = [];
    const formPath = new URL(site.onlineClassFormUrl).pathname;
    server.answer(site.onlineClassFormUrl, (request, response) => {
      bodies.push(request.body);
      // A page of another origin may read the answer only if this header allows it.
      response.writeHead(200, { 'Content-Type': 'text/html', 'Access-Control-Allow-Origin': '*' }).end('ok');
    });
    const fill = async (page: Page) => {
      await openFromHome(page, 'Online Class', 'Online Classes');
      // `&`, `=`, `%` and the `+` of the phone number have a meaning of their own in a
      // form-encoded body, and the accented and Devanagari letters take several bytes each in
      // UTF-8, so a difference in escaping would show in the comparison.
      await field(page, 'Full Name:').fill('Zoë Ñandú & Co = 100%');
      await field(page, 'Address:').fill('Pokhara, नेपाल');
      await field(page, 'Phone Number:').fill('+977 98-1');
      await topScreen(page).locator('ion-select').click();
      await page.locator('ion-popover').getByText('Singapore Police', { exact: true }).click();
      // The popover has to be gone before the next click, or it could still lie over the button.
      await page.locator('ion-popover').waitFor({ state: 'detached' });
      await button(page, 'Choose BirthDate').click();
      await pickDate(page, '2003-05-17');
      await button(page, 'Join Online Course').click();
      expect((await readDialog(page))[0]).toBe('Registration Successful');
    };

    const phone = await open();
    await fill(phone.page);
    // The web build, in a browser page, answered by the same server.
    const web = await app.open();
    // Only the address changes; method, headers and body go on as the page made them. It has to be
    // set before the form is sent.
    await web.page.route(`${e2eServer}/**`, (route) =>
      route.continue({ url: route.request().url().replace(e2eServer, server.hosts[e2eServer]) }),
    );
    await fill(web.page);

    // One body from each run. The handler does not look at the method, so a preflight request
    // reaching it would be counted as well.
    expect(bodies).toHaveLength(2);
    // Latin-1 turns each byte into exactly one character, so equal strings mean equal bytes, and a
    // mismatch still prints as text.
    expect(bodies[0].toString('latin1')).toBe(bodies[1].toString('latin1'));
    const phoneRequest = server.received.filter((request) => request.path === formPath && request.method === 'POST')[0];
    expect(phoneRequest.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // One native call in the whole run: the form went out through the plugin, and once.
    expect(nativeCalls(phone, 'CapacitorHttp').map((call) => call.methodName)).toEqual(['request']);
    await phone.context.close();
    await web.context.close();
  });

  it('closes a screen with the back button and leaves the app from the home screen', async () => {
    const phone = await open();
    const { page } = phone;
    await openFromHome(page, 'FAQ', 'Frequently Asked Questions');
    await phone.pressBack();
    // Waiting for the home title shows that the first press has been handled; `exited()` read any
    // earlier could be false merely because nothing had happened yet.
    await expect.poll(() => topScreen(page).locator('ion-title').first().textContent(), patiently).toBe('Veltrum');
    expect(phone.exited()).toBe(false);
    await phone.pressBack();
    await expect.poll(() => phone.exited(), patiently).toBe(true);
    await phone.context.close();
  });

  it('hands the telephone link and the gallery to the phone’s apps', async () => {
    const phone = await open();
    const { page } = phone;
    await page.getByRole('button', { name: 'Call the head office' }).click();
    // `opened` keeps growing, so the second check below expects this link again, followed by the
    // gallery.
    await expect.poll(() => phone.opened, patiently).toEqual([site.officeTelUri]);
    await page.locator('.dashboard-tile', { hasText: 'Gallery' }).click();
    await expect.poll(() => phone.opened, patiently).toEqual([site.officeTelUri, site.galleryUrl]);
    // The gallery is asked about first, through the launcher.
    expect(nativeCalls(phone, 'AppLauncher').map((call) => call.methodName)).toEqual(['openUrl', 'canOpenUrl', 'openUrl']);
    await phone.context.close();
  });
});
