// A chromium of the bench's own for the start-up loads, driven through the debugging protocol over
// a pipe with nothing but what the loads need: the phone's size and touch, the CPU slowdown, the
// navigation, the tap, and requests answered by the bench (the probe's reports, the notice feed).
// The Runtime domain is never enabled, and neither is Network. With Runtime on, V8 keeps a stack
// trace with line and column for every Error made and every promise rejected, so that a debugger
// can show them; Network keeps one for every request a script makes. Columns need source
// positions, which V8 leaves out when it compiles and builds only when asked, so each function on
// the stack is parsed again, on the main thread: react-dom makes several Errors as it loads, inside its own
// large module function, and under playwright that cost a start-up about 110 ms at CPU 4. A phone
// runs the app with no debugger attached.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../scripts/find_chromium.mjs';
import { chromiumArgs, phone } from './browser.mjs';

// What playwright also passes, for the same reasons: no background work, no throttling of a page
// that headless chromium might count as hidden.
const quietArgs = [
  '--headless',
  '--no-sandbox',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-field-trial-config',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--force-color-profile=srgb',
  '--hide-scrollbars',
  '--mute-audio',
  '--no-default-browser-check',
  '--password-store=basic',
  // Headless chromium starts the omnibox popup's renderer beside every new context: a second page
  // at work in each timed load (chromium 156 opens it all the same: see settleBrowserPages).
  '--disable-features=WebUIOmnibox,PreloadTopChromeWebUI',
];

const IDLE_TIMEOUT_MS = 10000;

/** One pipe to the browser: commands by id, events to every listener. Messages end with a NUL. */
function connect(toBrowser, fromBrowser) {
  let lastId = 0;
  const pending = new Map();
  const listeners = new Set();
  let buffer = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (text) => {
    buffer += text;
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      const waiter = pending.get(message.id);
      if (waiter) {
        pending.delete(message.id);
        if (message.error) waiter.reject(new Error(`${waiter.method}: ${message.error.message}`));
        else waiter.resolve(message.result);
      } else if (message.method) for (const listener of listeners) listener(message);
    }
  });
  // A browser that is gone answers nothing more: what waits fails, and so does what is sent.
  let gone = false;
  fromBrowser.on('close', () => {
    gone = true;
    for (const waiter of pending.values()) waiter.reject(new Error(`${waiter.method}: the browser is gone`));
    pending.clear();
  });
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      if (gone) return reject(new Error(`${method}: the browser is gone`));
      lastId += 1;
      pending.set(lastId, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id: lastId, method, params, sessionId })}\0`);
    });
  return { send, listeners };
}

/** The Fetch domain's pattern for `target`, with its wildcards taken literally, and a test of an address. */
function requestsFor(target) {
  const literal = target.replace(/[\\*?]/g, (character) => `\\${character}`);
  if (!target.startsWith('/')) return { urlPattern: literal, matches: (url) => url === target };
  return { urlPattern: `*${literal}`, matches: (url) => new URL(url).pathname === target };
}

/**
 * A fresh browser context (empty cache) with one phone-sized page. `setUp(page)` runs before the
 * first navigation (the probe's script goes in there). The page's methods:
 *   send(method, params)   a command to the page's session (what tap and tapAt are given)
 *   on(event, listener)    the session's events; returns what stops listening
 *   goto(url)              starts a navigation and returns at once
 *   evaluate(expression)   its value, without enabling the Runtime domain
 *   call(fn, argument)     `fn(argument)` in the page (fn is sent as its source), its value
 *   waitFor(expression)    once `expression` is true in the page, asked every 50 ms
 *   intercept(target, handle)
 *                          hands every request for `target` (an address, or a path on any origin)
 *                          to `handle(request)`, which answers it with `{ headers, body }`
 *   close()
 */
/**
 * Waits until the browser's own pages in a new context (the omnibox popup, which chromium opens
 * beside every context whatever its switches say) have loaded, so that their work is over before a
 * timed page loads. They are asked through the protocol; the timed page is not.
 */
async function settleBrowserPages(connection, browserContextId) {
  const { targetInfos } = await connection.send('Target.getTargets');
  const own = targetInfos.filter((target) => target.type === 'browser_ui' && target.browserContextId === browserContextId);
  await Promise.all(
    own.map(async ({ targetId }) => {
      const { sessionId } = await connection.send('Target.attachToTarget', { targetId, flatten: true });
      const started = Date.now();
      const loaded = () =>
        connection.send('Runtime.evaluate', { expression: 'document.readyState', returnByValue: true }, sessionId).then(
          ({ result }) => result.value === 'complete',
          () => true,
        );
      while (!(await loaded()) && Date.now() - started < IDLE_TIMEOUT_MS) await new Promise((resolve) => setTimeout(resolve, 20));
      await connection.send('Target.detachFromTarget', { sessionId }).catch(() => undefined);
    }),
  );
}

async function openPage(connection, setUp) {
  const { browserContextId } = await connection.send('Target.createBrowserContext', { disposeOnDetach: true });
  const { targetId } = await connection.send('Target.createTarget', { url: 'about:blank', browserContextId });
  await settleBrowserPages(connection, browserContextId);
  const { sessionId } = await connection.send('Target.attachToTarget', { targetId, flatten: true });
  const handlers = new Map();
  const listener = (message) => {
    if (message.sessionId === sessionId) for (const handler of handlers.get(message.method) ?? []) handler(message.params);
  };
  connection.listeners.add(listener);
  const send = (method, params) => connection.send(method, params, sessionId);
  const on = (event, handler) => {
    if (!handlers.has(event)) handlers.set(event, new Set());
    handlers.get(event).add(handler);
    return () => handlers.get(event).delete(handler);
  };
  const interceptions = [];
  on('Fetch.requestPaused', ({ requestId, request }) => {
    const interception = interceptions.find(({ matches }) => matches(request.url));
    if (!interception) return void send('Fetch.continueRequest', { requestId }).catch(() => undefined);
    const { headers = {}, body = '' } = interception.handle(request) ?? {};
    send('Fetch.fulfillRequest', {
      requestId,
      responseCode: 200,
      responseHeaders: Object.entries(headers).map(([name, value]) => ({ name, value })),
      body: Buffer.from(body).toString('base64'),
    }).catch(() => undefined);
  });
  const evaluate = async (expression) => {
    const { result, exceptionDetails } = await send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value;
  };
  const call = (fn, argument) => evaluate(`(${fn})(${JSON.stringify(argument)})`);
  const page = {
    send,
    on,
    evaluate,
    call,
    async waitFor(expression, timeoutMs = IDLE_TIMEOUT_MS) {
      const started = Date.now();
      while (!(await evaluate(expression))) {
        if (Date.now() - started > timeoutMs) throw new Error(`waited ${timeoutMs} ms in vain for ${expression}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    goto: (url) => send('Page.navigate', { url }),
    async intercept(target, handle) {
      interceptions.push({ ...requestsFor(target), handle });
      await send('Fetch.enable', { patterns: interceptions.map((interception) => ({ urlPattern: interception.urlPattern })) });
    },
    async close() {
      connection.listeners.delete(listener);
      await connection.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
    },
  };
  const { width, height } = phone.viewport;
  await send('Emulation.setDeviceMetricsOverride', {
    width,
    height,
    deviceScaleFactor: phone.deviceScaleFactor,
    mobile: phone.isMobile,
    screenWidth: width,
    screenHeight: height,
  });
  await send('Emulation.setTouchEmulationEnabled', { enabled: phone.hasTouch, maxTouchPoints: 1 });
  await send('Emulation.setLocaleOverride', { locale: phone.locale });
  await send('Emulation.setFocusEmulationEnabled', { enabled: true });
  await send('Page.enable');
  await setUp(page);
  return page;
}

export async function launchPlainBrowser() {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrum-bench-chromium-'));
  const child = spawn(
    findChromium(),
    [...quietArgs, ...chromiumArgs, '--remote-debugging-pipe', `--user-data-dir=${userDataDir}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const connection = connect(child.stdio[3], child.stdio[4]);
  await connection.send('Browser.getVersion');
  return {
    newPage: (setUp) => openPage(connection, setUp),
    async close() {
      await Promise.race([connection.send('Browser.close').catch(() => undefined), exited]);
      child.kill();
      await exited;
      fs.rmSync(userDataDir, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}
