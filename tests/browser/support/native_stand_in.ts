// The built app as the Android app runs it: Capacitor's own native-bridge.js (from
// @capacitor/android) injected before the page, with a stand-in native side for the calls the
// app makes, each written from the Java method of Capacitor 8.6 (node_modules/@capacitor/android
// and the plugins' android/ sources) that it names. Check them against those when Capacitor
// changes. A call the app does not make, or an option it does not pass, is refused as
// unimplemented rather than guessed at.
//
// Not followed: the stand-in reads a remote answer whole before the page sees any of it
// (playwright fulfils a request at once), so a body that trickles reaches the page all at once.
import { readFileSync } from 'node:fs';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { contentTypeOf } from '../../../scripts/serve_folder.mjs';
import { deviceProfile } from './device_profile.mjs';

const require = createRequire(import.meta.url);
const SERVER_URL = 'https://localhost';
const INTERCEPTOR = '/_capacitor_http_interceptor_';
const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/156.0.0.0 Mobile Safari/537.36';

const nativeBridgeJs = () =>
  readFileSync(
    path.join(path.dirname(require.resolve('@capacitor/android/package.json')), 'capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );

type Options = Record<string, unknown>;
type Answer = Record<string, unknown> | undefined;

/** A call from the page to a plugin, as the page sent it. */
interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Options;
}

interface Message extends NativeCall {
  callbackId: string;
}

class Unimplemented extends Error {}

/** A plugin's native side: each method answers, or throws to reject the call. */
type Plugin = Record<string, (options: Options) => Answer | Promise<Answer>>;

export interface NativeStandIn {
  page: Page;
  context: BrowserContext;
  log: string[];
  /** Every plugin call the page made, in order. */
  calls: NativeCall[];
  /** The addresses handed to other apps (AppLauncher.openUrl). */
  opened: string[];
  /** True once the app asked to leave (App.exitApp). */
  exited: () => boolean;
  /** The Android back button, pressed once; resolves once the page has been told. */
  pressBack(): Promise<void>;
}

export interface NativeStandInOptions {
  /** Whether another app takes this address (the answer of canOpenUrl and openUrl); default: all. */
  canOpen?: (url: string) => boolean;
  /**
   * Where the phone's network takes an origin, as a name server would: the institute's address
   * built into the app to a test server of this run.
   */
  hosts?: Record<string, string>;
  /** Runs on the context before the app is loaded, such as installing a clock. */
  init?: (context: BrowserContext) => Promise<void>;
}

// --- JSExport.getPluginJS ---------------------------------------------------------------------

const LISTENER_METHODS = { addListener: 'callback', removeListener: 'callback', removeAllListeners: 'promise' } as const;

function pluginJs(plugins: Record<string, Plugin>): string {
  const headers = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
      ...Object.entries(LISTENER_METHODS).map(([method, rtype]) => (rtype === 'promise' ? { name: method, rtype } : { name: method })),
    ],
  }));
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const { name, methods } of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${name}'] = {});\n` +
        `t.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${name}', eventName, callback);\n}`,
    );
    for (const method of methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      lines.push(`t['${method.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${name}', '${method.name}', _options)\n}`);
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/**
 * JSInjector.getScriptString (Bridge.getJSInjector: JSExport.getGlobalJS, the server url,
 * native-bridge.js, JSExport.getPluginJS), after the objects the web view adds itself
 * (MessageHandler's androidBridge, CapacitorHttp.isEnabled, CapacitorCookies.isEnabled).
 */
function injectedScript(plugins: Record<string, Plugin>, binding: string): string {
  const webViewObjects = `
    window.androidBridge = { postMessage: (json) => window[${JSON.stringify(binding)}](json), onmessage: null };
    window.CapacitorHttpAndroidInterface = { isEnabled: () => true };
    window.CapacitorCookiesAndroidInterface = { isEnabled: () => false, setCookie: () => undefined };`;
  const globalJs = 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };';
  const localUrlJs = `window.WEBVIEW_SERVER_URL = '${SERVER_URL}';`;
  const script = [webViewObjects, globalJs, localUrlJs, nativeBridgeJs(), pluginJs(plugins)].join('\n\n');
  // Bridge adds it with addDocumentStartJavaScript for the app's origin only (WebViewLocalServer
  // serves the app from https://localhost).
  return `if (location.origin === ${JSON.stringify(SERVER_URL)}) {\n${script}\n}`;
}

// --- HttpRequestHandler, CapacitorHttpUrlConnection, WebViewLocalServer ----------------------

interface RemoteAnswer {
  status: number;
  url: string;
  /** Header names as the server sent them, each with its values. */
  headers: [string, string[]][];
  body: Buffer;
}

interface RemoteRequest {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body?: Buffer;
  connectTimeoutMs?: number;
  readTimeoutMs?: number;
  followRedirects: boolean;
}

/** CapacitorHttpUrlConnection.getHeaderFields: each name once, with all its values. */
function headersOf(response: IncomingMessage): [string, string[]][] {
  const byName = new Map<string, [string, string[]]>();
  for (let i = 0; i < response.rawHeaders.length; i += 2) {
    const name = response.rawHeaders[i];
    const entry = byName.get(name.toLowerCase()) ?? [name, []];
    entry[1].push(response.rawHeaders[i + 1]);
    byName.set(name.toLowerCase(), entry);
  }
  return [...byName.values()];
}

/** The address a request really goes to: the origin as the phone's network resolves it. */
type Resolver = (url: URL) => URL;

/**
 * CapacitorHttpUrlConnection.connect with HttpURLConnectionBuilder.setConnectTimeout and
 * setReadTimeout (java.net's: a connect timeout, then a timeout per read), the answer read to
 * its end.
 */
function sendOnce(request: RemoteRequest, resolveOrigin: Resolver): Promise<RemoteAnswer> {
  const transport = request.url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const outgoing = transport.request(resolveOrigin(request.url), {
      method: request.method,
      headers: { Host: request.url.host, ...request.headers },
    });
    let connectTimer: NodeJS.Timeout | undefined;
    if (request.connectTimeoutMs) {
      connectTimer = setTimeout(
        () => outgoing.destroy(new Error(`failed to connect to ${request.url.host} after ${request.connectTimeoutMs}ms`)),
        request.connectTimeoutMs,
      );
    }
    outgoing.on('socket', (socket) => {
      socket.once('connect', () => clearTimeout(connectTimer));
      if (request.readTimeoutMs) socket.setTimeout(request.readTimeoutMs, () => outgoing.destroy(new Error('Read timed out')));
    });
    outgoing.on('error', (error) => {
      clearTimeout(connectTimer);
      reject(error);
    });
    outgoing.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('aborted', () => reject(new Error('unexpected end of stream')));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          url: request.url.toString(),
          headers: headersOf(response),
          body: Buffer.concat(chunks),
        }),
      );
    });
    outgoing.end(request.body);
  });
}

/**
 * A GET through HttpURLConnection, which follows redirects by itself (as OkHttp does for a GET:
 * 300 to 303, 307 and 308, never to another protocol); with followRedirects false, the first answer.
 */
async function send(request: RemoteRequest, resolveOrigin: Resolver): Promise<RemoteAnswer> {
  let current = request;
  for (let hop = 0; ; hop += 1) {
    const answer = await sendOnce(current, resolveOrigin);
    const location = answer.headers.find(([name]) => name.toLowerCase() === 'location')?.[1][0];
    const redirects = [300, 301, 302, 303, 307, 308].includes(answer.status);
    if (!current.followRedirects || !redirects || location === undefined || hop >= 20) return answer;
    const next = new URL(location, current.url);
    if (next.protocol !== current.url.protocol) return answer;
    current = { ...current, url: next };
  }
}

/** HttpRequestHandler.readStreamAsString: lines joined with "\n", the last line's end dropped. */
const streamAsString = (body: Buffer) =>
  body
    .toString('utf8')
    .split(/\r\n|\r|\n/)
    .join('\n')
    .replace(/\n$/, '');

/** The options of CapacitorHttp.request that the app's form post passes, and no others. */
const FORM_POST_OPTIONS = new Set([
  'url',
  'method',
  'headers',
  'data',
  'disableRedirects',
  'responseType',
  'connectTimeout',
  'readTimeout',
]);

/**
 * CapacitorHttp.request → HttpRequestHandler.request, as the app calls it for a form: a POST
 * of a form-encoded text with redirects off and a text answer.
 * - CapacitorHttpUrlConnection.setRequestBody: an x-www-form-urlencoded text that is no JSON
 *   object goes as it is (writeRequestBody, UTF-8).
 * - HttpRequestHandler.buildResponse: the status, buildResponseHeaders (values joined with
 *   ", "), the url, and readData: the whole body as text (readStreamAsString; a JSON answer is
 *   parsed there by parseJSON, which nothing of the app reads), `error` from status 400 on.
 */
async function capacitorHttpRequest(options: Options, resolveOrigin: Resolver): Promise<Answer> {
  const unfollowed = Object.keys(options).filter((name) => !FORM_POST_OPTIONS.has(name));
  const headers = { ...((options.headers as Record<string, string>) ?? {}) };
  const contentType = headers['Content-Type'] ?? '';
  if (
    unfollowed.length > 0 ||
    options.method !== 'POST' ||
    options.disableRedirects !== true ||
    options.responseType !== 'text' ||
    typeof options.data !== 'string' ||
    !contentType.startsWith('application/x-www-form-urlencoded')
  ) {
    throw new Unimplemented(`only the form post is stood in for, not ${JSON.stringify({ ...options, data: typeof options.data })}`);
  }
  // HttpRequestHandler.request: the web view's user agent unless the call names one.
  if (!headers['User-Agent'] && !headers['user-agent']) headers['User-Agent'] = PHONE_USER_AGENT;
  const answer = await sendOnce(
    {
      url: new URL(String(options.url)),
      method: 'POST',
      headers,
      body: Buffer.from(options.data, 'utf8'),
      connectTimeoutMs: options.connectTimeout as number | undefined,
      readTimeoutMs: options.readTimeout as number | undefined,
      followRedirects: false,
    },
    resolveOrigin,
  );
  const result: Record<string, unknown> = {
    status: answer.status,
    headers: Object.fromEntries(answer.headers.map(([name, values]) => [name, values.join(', ')])),
    url: answer.url,
    data: streamAsString(answer.body),
  };
  if (answer.status >= 400) result.error = true;
  return result;
}

/** WebViewLocalServer.handleCapacitorHttpRequest, answering the page's intercepted GET. */
async function answerIntercepted(route: Route, resolveOrigin: Resolver): Promise<void> {
  const request = route.request();
  const target = new URL(request.url()).searchParams.get('u') ?? '';
  const headers = { ...request.headers() };
  if (headers['x-cap-user-agent']) headers['User-Agent'] = headers['x-cap-user-agent'];
  delete headers['x-cap-user-agent'];
  let answer: RemoteAnswer;
  try {
    answer = await send({ url: new URL(target), method: request.method(), headers, followRedirects: true }, resolveOrigin);
  } catch {
    // The interceptor returns no answer: the web view fails the request.
    await route.abort('failed');
    return;
  }
  const responseHeaders: Record<string, string> = {};
  let contentType: string | undefined;
  for (const [name, values] of answer.headers) {
    const value = values.join(', ');
    if (name.toLowerCase() === 'content-type') {
      // Split into a mime type and the value after the first parameter's "=", which the web
      // view joins again as "mime; charset=value".
      const [mime, firstParameter] = value.split(';');
      const encoding = firstParameter?.split('=')[1]?.trim();
      contentType = encoding ? `${mime.trim()}; charset=${encoding}` : mime.trim();
    } else responseHeaders[name] = value;
  }
  if (contentType) responseHeaders['Content-Type'] = contentType;
  responseHeaders['Content-Security-Policy'] = "sandbox; frame-ancestors 'none'";
  await route.fulfill({ status: answer.status, headers: responseHeaders, body: answer.body });
}

// --- the phone --------------------------------------------------------------------------------

/** The app's files, as WebViewLocalServer serves them from the app's assets. */
async function serveApp(route: Route, appDir: string): Promise<void> {
  const { pathname } = new URL(route.request().url());
  const file = path.join(appDir, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
  if (!file.startsWith(path.resolve(appDir))) {
    await route.fulfill({ status: 404 });
    return;
  }
  try {
    const body = readFileSync(file);
    await route.fulfill({ status: 200, body, headers: { 'Content-Type': contentTypeOf(file) } });
  } catch {
    await route.fulfill({ status: 404, body: '' });
  }
}

/** Opens the built app in `appDir` as the Android app would show it, on the home screen. */
export async function openWithNativeStandIn(browser: Browser, appDir: string, options: NativeStandInOptions = {}): Promise<NativeStandIn> {
  const canOpen = options.canOpen ?? (() => true);
  const hosts = options.hosts ?? {};
  const resolveOrigin: Resolver = (url) => {
    const to = hosts[url.origin];
    return to ? new URL(url.pathname + url.search, to) : url;
  };
  const calls: NativeCall[] = [];
  const opened: string[] = [];
  let exited = false;
  const listeners = new Map<string, string[]>();

  // Each of the app's calls, as the plugin's Java method answers it.
  const plugins: Record<string, Plugin> = {
    // CapacitorHttp.request (the patched fetch's GETs go to the interceptor instead).
    CapacitorHttp: { request: (request) => capacitorHttpRequest(request, resolveOrigin) },
    // AppPlugin.exitApp: finishes the activity.
    App: {
      exitApp: () => {
        exited = true;
        return undefined;
      },
    },
    // AppLauncherPlugin.canOpenUrl ({ value }) and openUrl ({ completed }).
    AppLauncher: {
      canOpenUrl: ({ url }) => ({ value: canOpen(String(url)) }),
      openUrl: ({ url }) => {
        const completed = canOpen(String(url));
        if (completed) opened.push(String(url));
        return { completed };
      },
    },
    // SplashScreenPlugin.hide, StatusBarPlugin.setStyle and setBackgroundColor, ScreenOrientationPlugin.lock: resolved.
    SplashScreen: { hide: () => undefined },
    StatusBar: { setStyle: () => undefined, setBackgroundColor: () => undefined },
    ScreenOrientation: { lock: () => undefined },
    // The toolkit's input shims ask KeyboardPlugin.getResizeMode, which Android does not implement.
    Keyboard: {
      getResizeMode: () => {
        throw new Unimplemented('not implemented');
      },
    },
  };

  const context = await browser.newContext({ ...deviceProfile, userAgent: PHONE_USER_AGENT });
  await options.init?.(context);
  const page = await context.newPage();
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));

  const answerPage = (result: Record<string, unknown>) =>
    page
      .evaluate((message) => (window as unknown as BridgedWindow).androidBridge.onmessage?.({ data: message }), JSON.stringify(result))
      .catch(() => undefined);

  // MessageHandler.postMessage takes each call; MessageHandler.sendResponseMessage answers it
  // (PluginCall.resolve, reject with its message and code, unimplemented as UNIMPLEMENTED), and
  // Plugin.notifyListeners sends an event to every listener kept for it.
  const binding = '__capacitorAndroidBridge';
  await context.exposeBinding(binding, async (_source, json: string) => {
    const message = JSON.parse(json) as Message;
    const { callbackId, pluginId, methodName } = message;
    const options = message.options ?? {};
    calls.push({ pluginId, methodName, options });
    const head = { callbackId, pluginId, methodName };
    if (methodName === 'addListener') {
      const event = `${pluginId}.${String(options.eventName)}`;
      listeners.set(event, [...(listeners.get(event) ?? []), callbackId]);
      return;
    }
    const method = plugins[pluginId]?.[methodName];
    try {
      if (!method) throw new Unimplemented(`${pluginId}.${methodName} is not stood in for`);
      const data = await method(options);
      await answerPage({ ...head, save: false, success: true, ...(data === undefined ? {} : { data }) });
    } catch (failure) {
      const error = failure as Error;
      const code = failure instanceof Unimplemented ? 'UNIMPLEMENTED' : error.name;
      await answerPage({ ...head, save: false, success: false, error: { message: error.message, code } });
    }
  });
  await context.addInitScript({ content: injectedScript(plugins, binding) });
  await context.route(`${SERVER_URL}/**`, (route) =>
    new URL(route.request().url()).pathname === INTERCEPTOR ? answerIntercepted(route, resolveOrigin) : serveApp(route, appDir),
  );

  await page.goto(`${SERVER_URL}/`);
  await page.locator('.dashboard-tile').first().waitFor();

  return {
    page,
    context,
    log,
    calls,
    opened,
    exited: () => exited,
    /** AppPlugin's OnBackPressedCallback.handleOnBackPressed. */
    async pressBack() {
      const ids = listeners.get('App.backButton') ?? [];
      // Without a listener Android would go back in the web view's own history: the app always keeps one.
      if (ids.length === 0) throw new Error('the app keeps no back button listener');
      const canGoBack = await page.evaluate(() => history.length > 1);
      for (const callbackId of ids) {
        await answerPage({ callbackId, pluginId: 'App', methodName: 'addListener', save: true, success: true, data: { canGoBack } });
      }
      await page.evaluate(() => (window as unknown as BridgedWindow).Capacitor.triggerEvent('backbutton', 'document'));
    },
  };
}

interface BridgedWindow {
  androidBridge: { onmessage: ((event: { data: string }) => void) | null };
  Capacitor: { triggerEvent(eventName: string, target: string): boolean };
}
