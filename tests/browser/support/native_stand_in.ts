// The built app as the Android app runs it: Capacitor's own native-bridge.js (from
// @capacitor/android) injected before the page, with a stand-in native side written from the
// Java sources of Capacitor 8.6 and its plugins in node_modules. Check it against them when
// Capacitor changes:
//
// - Injection (Bridge.getJSInjector, JSInjector.getScriptString, addDocumentStartJavaScript for
//   the app's origin only): JSExport.getGlobalJS, `window.WEBVIEW_SERVER_URL`, native-bridge.js,
//   then JSExport.getPluginJS (each plugin's methods and `Capacitor.PluginHeaders`). The web view
//   serves the app from https://localhost (WebViewLocalServer, androidScheme https).
// - Messages: the page posts each call through `androidBridge.postMessage(json)`
//   (MessageHandler.postMessage); answers go back through `androidBridge.onmessage`
//   (MessageHandler.sendResponseMessage: save, callbackId, pluginId, methodName, success, data or
//   error), failures as PluginCall.reject (message, code) and PluginCall.unimplemented
//   ("not implemented", UNIMPLEMENTED). Events go to every listener kept for them
//   (Plugin.notifyListeners).
// - CapacitorHttp: `CapacitorHttpAndroidInterface.isEnabled()` answers true (capacitor.config.ts).
//   GET, HEAD, OPTIONS: WebViewLocalServer.handleCapacitorHttpRequest answers
//   `/_capacitor_http_interceptor_?u=URL` with the remote answer's status and bytes, its
//   Content-Type split into a mime type and the value after the first parameter's "=" (which
//   the web view joins as "mime; charset=value"), and `Content-Security-Policy: sandbox`. Other
//   methods and direct calls: CapacitorHttp.request → HttpRequestHandler.request (url params,
//   User-Agent, connect and read timeouts, disableRedirects through
//   CapacitorHttpUrlConnection.setDisableRedirects), CapacitorHttpUrlConnection.setRequestBody
//   (no Content-Type: no body; json; file as base64; x-www-form-urlencoded as an object or the
//   string as it is; formData; else the text as UTF-8), HttpRequestHandler.buildResponse,
//   buildResponseHeaders (values joined with ", "), readData (an error stream from status 400
//   on, JSON by Content-Type, else by responseType: base64 for arraybuffer and blob, parsed for
//   json, text read line by line and joined with "\n"), parseJSON. Redirects follow
//   HttpURLConnection's (OkHttp's) rules: 300 to 303 go on as GET without a body, 307 and 308
//   only for GET and HEAD, never to another protocol.
// - App: AppPlugin's OnBackPressedCallback.handleOnBackPressed (with a backButton listener: the
//   event with canGoBack, then `Capacitor.triggerEvent("backbutton", "document")`; without one:
//   the web view's own back), exitApp (finishes the activity).
// - AppLauncher: AppLauncherPlugin.canOpenUrl ({ value }) and openUrl ({ completed }).
// - SplashScreen.show/hide, StatusBar.setStyle/setBackgroundColor/getInfo/show/hide/
//   setOverlaysWebView, Keyboard (getResizeMode and setScroll unimplemented on Android),
//   ScreenOrientation.orientation/lock/unlock: each call recorded and resolved as the plugin does.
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
type Plugin = Record<string, (options: Options, call: Message) => Answer | Promise<Answer>>;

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

function injectedScript(plugins: Record<string, Plugin>, binding: string): string {
  // The web view's own objects that the bridge looks for (MessageHandler, CapacitorHttp,
  // CapacitorCookies), then what JSInjector.getScriptString puts together.
  const webViewObjects = `
    window.androidBridge = { postMessage: (json) => window[${JSON.stringify(binding)}](json), onmessage: null };
    window.CapacitorHttpAndroidInterface = { isEnabled: () => true };
    window.CapacitorCookiesAndroidInterface = { isEnabled: () => false, setCookie: () => undefined };`;
  const globalJs = 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };';
  const localUrlJs = `window.WEBVIEW_SERVER_URL = '${SERVER_URL}';`;
  const script = [webViewObjects, globalJs, localUrlJs, nativeBridgeJs(), pluginJs(plugins)].join('\n\n');
  // addDocumentStartJavaScript is given the app's origin only.
  return `if (location.origin === ${JSON.stringify(SERVER_URL)}) {\n${script}\n}`;
}

// --- HttpRequestHandler and CapacitorHttpUrlConnection ----------------------------------------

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

async function send(request: RemoteRequest, resolveOrigin: Resolver): Promise<RemoteAnswer> {
  let current = request;
  for (let hop = 0; ; hop += 1) {
    const answer = await sendOnce(current, resolveOrigin);
    const location = answer.headers.find(([name]) => name.toLowerCase() === 'location')?.[1][0];
    const keepsMethod = current.method === 'GET' || current.method === 'HEAD';
    const follows =
      current.followRedirects &&
      location !== undefined &&
      hop < 20 &&
      ((answer.status >= 300 && answer.status <= 303) || ((answer.status === 307 || answer.status === 308) && keepsMethod));
    if (!follows) return answer;
    const next = new URL(location, current.url);
    if (next.protocol !== current.url.protocol) return answer;
    current =
      answer.status <= 303 && !keepsMethod
        ? { ...current, url: next, method: 'GET', body: undefined, headers: withoutBodyHeaders(current.headers) }
        : { ...current, url: next };
  }
}

const withoutBodyHeaders = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !/^content-(type|length)$/i.test(name)));

/** java.net.URLEncoder.encode(text, "UTF-8"). */
const javaUrlEncode = (text: string) =>
  encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');

/** JSValue.toString(): a string as it is, anything else as JSON. */
const jsValueText = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

function requestBody(data: unknown, dataType: unknown, contentType: string | undefined): Buffer | undefined {
  if (!contentType) return undefined;
  if (contentType.includes('application/json')) return Buffer.from(jsValueText(data), 'utf8');
  if (dataType === 'file') return Buffer.from(String(data), 'base64');
  if (contentType.includes('application/x-www-form-urlencoded')) {
    if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
      const pairs = Object.entries(data as Record<string, unknown>).map(
        ([key, value]) => `${javaUrlEncode(key)}=${javaUrlEncode(jsValueText(value))}`,
      );
      return Buffer.from(pairs.join('&'), 'latin1');
    }
    return Buffer.from(jsValueText(data), 'utf8');
  }
  if (dataType === 'formData') throw new Unimplemented('multipart bodies are not stood in for');
  return Buffer.from(jsValueText(data), 'utf8');
}

/** HttpRequestHandler.readStreamAsString: lines joined with "\n", the last line's end dropped. */
const streamAsString = (body: Buffer) =>
  body
    .toString('utf8')
    .split(/\r\n|\r|\n/)
    .join('\n')
    .replace(/\n$/, '');

/** HttpRequestHandler.parseJSON. */
function parseJson(input: string): unknown {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text.length === 0) return '';
  if (/^".*"$/s.test(text)) return text.slice(1, -1);
  if (/^-?\d+$/.test(text)) return Number.parseInt(text, 10);
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number.parseFloat(text);
  try {
    return JSON.parse(text);
  } catch {
    return input;
  }
}

function headerValue(answer: RemoteAnswer, name: string): string | undefined {
  return answer.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1].join(', ');
}

async function capacitorHttpRequest(options: Options, resolveOrigin: Resolver): Promise<Answer> {
  const url = new URL(String(options.url ?? ''));
  for (const [key, value] of Object.entries((options.params as Record<string, unknown>) ?? {})) {
    for (const one of Array.isArray(value) ? value : [value]) url.searchParams.append(key, String(one));
  }
  const method = String(options.method ?? 'GET').toUpperCase();
  const headers = { ...((options.headers as Record<string, string>) ?? {}) };
  if (headers['x-cap-user-agent']) headers['User-Agent'] = headers['x-cap-user-agent'];
  delete headers['x-cap-user-agent'];
  if (!headers['User-Agent'] && !headers['user-agent']) headers['User-Agent'] = PHONE_USER_AGENT;
  const mutates = ['DELETE', 'PATCH', 'POST', 'PUT'].includes(method);
  const contentType = headers['Content-Type'];
  const body = mutates && options.data != null ? requestBody(options.data, options.dataType, contentType) : undefined;

  const answer = await send(
    {
      url,
      method,
      headers,
      body,
      connectTimeoutMs: options.connectTimeout as number | undefined,
      readTimeoutMs: options.readTimeout as number | undefined,
      followRedirects: options.disableRedirects !== true,
    },
    resolveOrigin,
  );

  const answerType = headerValue(answer, 'Content-Type');
  const isJson = (type: string | undefined) => type !== undefined && /application\/(vnd\.api\+)?json/.test(type);
  const responseType = String(options.responseType ?? 'text').toLowerCase();
  let data: unknown;
  if (answer.status >= 400) data = isJson(answerType) ? parseJson(streamAsString(answer.body)) : streamAsString(answer.body);
  else if (answerType?.includes('application/json')) data = parseJson(streamAsString(answer.body));
  else if (responseType === 'arraybuffer' || responseType === 'blob') data = answer.body.toString('base64');
  else if (responseType === 'json') data = parseJson(streamAsString(answer.body));
  else data = streamAsString(answer.body);

  const result: Record<string, unknown> = {
    status: answer.status,
    headers: Object.fromEntries(answer.headers.map(([name, values]) => [name, values.join(', ')])),
    url: answer.url,
    data,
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

  const plugins: Record<string, Plugin> = {
    CapacitorHttp: { request: (request) => capacitorHttpRequest(request, resolveOrigin) },
    App: {
      exitApp: () => {
        exited = true;
        return undefined;
      },
      getInfo: () => ({ name: 'Veltrum', id: 'com.example.veltrum', build: '1', version: '1.0.0' }),
      getState: () => ({ isActive: true }),
      getLaunchUrl: () => undefined,
      minimizeApp: () => undefined,
      toggleBackButtonHandler: () => undefined,
      getAppLanguage: () => ({ value: 'en' }),
    },
    AppLauncher: {
      canOpenUrl: ({ url }) => ({ value: canOpen(String(url)) }),
      openUrl: ({ url }) => {
        const completed = canOpen(String(url));
        if (completed) opened.push(String(url));
        return { completed };
      },
    },
    SplashScreen: { show: () => undefined, hide: () => undefined },
    StatusBar: {
      setStyle: () => undefined,
      setBackgroundColor: () => undefined,
      show: () => undefined,
      hide: () => undefined,
      setOverlaysWebView: () => undefined,
      getInfo: () => ({ visible: true, style: 'DARK', color: '#1B5E20', overlays: false }),
    },
    Keyboard: {
      show: () => undefined,
      hide: () => undefined,
      setAccessoryBarVisible: () => undefined,
      setStyle: () => undefined,
      setResizeMode: () => undefined,
      getResizeMode: () => {
        throw new Unimplemented('not implemented');
      },
      setScroll: () => {
        throw new Unimplemented('not implemented');
      },
    },
    ScreenOrientation: {
      orientation: () => ({ type: 'portrait-primary' }),
      lock: () => undefined,
      unlock: () => undefined,
    },
  };

  const context = await browser.newContext({ ...deviceProfile, userAgent: PHONE_USER_AGENT });
  const page = await context.newPage();
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));

  const answerPage = (result: Record<string, unknown>) =>
    page
      .evaluate((message) => (window as unknown as BridgedWindow).androidBridge.onmessage?.({ data: message }), JSON.stringify(result))
      .catch(() => undefined);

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
    if (methodName === 'removeListener' || methodName === 'removeAllListeners') {
      for (const [event, ids] of listeners) {
        if (!event.startsWith(`${pluginId}.`)) continue;
        listeners.set(event, methodName === 'removeAllListeners' ? [] : ids.filter((id) => id !== options.callbackId));
      }
      if (methodName === 'removeAllListeners') await answerPage({ ...head, save: false, success: true });
      return;
    }
    const method = plugins[pluginId]?.[methodName];
    try {
      if (!method) throw new Unimplemented(`${pluginId}.${methodName} is not stood in for`);
      const data = await method(options, message);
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
    async pressBack() {
      const ids = listeners.get('App.backButton') ?? [];
      if (ids.length === 0) {
        await page.goBack().catch(() => undefined);
        return;
      }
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
