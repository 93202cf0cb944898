// The book reader's figures for `npm run bench` (bench/run.mjs imports this module and calls it):
//
//   export async function benchReader({ browser, baseUrl, cpu, log })
//     browser  a playwright-core Browser (chromium)
//     baseUrl  the address of the built app being served (production mode)
//     cpu      chromium's CPU slowdown factor, for the app and for bare pdf.js alike (1: none)
//     log      prints one line
//
// For the longest book of the demo server (demo-server/server.mjs) it prints
//   - the time from tapping the book to its first page painted, on the first and on a cached opening,
//   - the median time of a page turn ("Next", turning through every page once, straight on),
//   - the ratio of that to rendering the same pages with bare pdf.js on one canvas, same size, same run,
//   - the median page turn after a short pause on each page (its neighbour is then ready),
//   - the JavaScript heap (after a garbage collection) on page 1 and after turning through every page.
// The book is served to the app by the browser context under its production address, so nothing
// leaves the machine. A benchmark, not a test: it prints figures and never fails on timing.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { startDemoServer } from '../demo-server/server.mjs';
import { phone } from '../tests/browser/support/phone.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAUSED_TURNS = 20;
const PAUSE_MS = 300;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const percentile = (values, share) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];
const ms = (value) => `${value.toFixed(1)} ms`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The five demo books, fetched from a demo server started for the purpose, with their page counts. */
async function demoBooks() {
  const quiet = console.log;
  console.log = () => undefined; // the demo server prints every request
  const server = await startDemoServer(0);
  try {
    const base = `http://127.0.0.1:${server.address().port}/books/`;
    const books = [];
    for (let number = 1; number <= 5; number += 1) {
      const bytes = Buffer.from(await (await fetch(`${base}${number}.pdf`)).arrayBuffer());
      const count = Number(/\/Type\s*\/Pages\b[^>]*?\/Count\s+(\d+)/.exec(bytes.toString('latin1'))?.[1] ?? 0);
      books.push({ number, bytes, pageCount: count });
    }
    return books;
  } finally {
    server.close();
    console.log = quiet;
  }
}

async function productionDocuments() {
  const { module } = await runnerImport(path.join(root, 'deployment_schema', 'loader.ts'));
  return module.loadDeploymentMode('production').bookDocumentUrls.documents;
}

// Bare pdf.js: its own page, served from node_modules, with the same font data as the app.
const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;background:#fff}canvas{display:block}</style></head>
<body><canvas id="page"></canvas><script type="module">
import * as pdfjs from '/pdf.min.mjs';
pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
window.bareRender = async (pageNumbers, area) => {
  const data = new Uint8Array(await (await fetch('/book.pdf')).arrayBuffer());
  const task = pdfjs.getDocument({
    data, useSystemFonts: false,
    standardFontDataUrl: new URL('/standard_fonts/', location.href).href, cMapUrl: new URL('/cmaps/', location.href).href,
  });
  const pdf = await task.promise;
  const canvas = document.getElementById('page');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const render = async (n) => {
    const start = performance.now();
    const page = await pdf.getPage(n);
    const natural = page.getViewport({ scale: 1 });
    const fit = Math.min(area.width / natural.width, area.height / natural.height);
    const viewport = page.getViewport({ scale: fit * devicePixelRatio });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = natural.width * fit + 'px';
    canvas.style.height = natural.height * fit + 'px';
    await page.render({ canvas, viewport }).promise;
    await frame();
    return performance.now() - start;
  };
  await render(1);
  const times = [];
  for (const n of pageNumbers) times.push(await render(n));
  await task.destroy();
  return times;
};
window.bareReady = true;
</script></body></html>`;

function serveBare(book) {
  const pdfjs = path.dirname(path.join(root, 'node_modules', 'pdfjs-dist', 'package.json'));
  const files = {
    '/pdf.min.mjs': path.join(pdfjs, 'build', 'pdf.min.mjs'),
    '/pdf.worker.min.mjs': path.join(pdfjs, 'build', 'pdf.worker.min.mjs'),
  };
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (pathname === '/') return res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(BARE_PAGE);
    if (pathname === '/book.pdf') return res.writeHead(200, { 'Content-Type': 'application/pdf' }).end(book);
    const data = /^\/(standard_fonts|cmaps)\/([\w.-]+)$/.exec(pathname);
    const file = files[pathname] ?? (data && path.join(pdfjs, data[1], data[2]));
    if (!file || !fs.existsSync(file)) return res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': file.endsWith('.mjs') ? 'text/javascript' : 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// In the app's page: presses a control and times it until the wanted page is painted and shown.
async function timeUntilPainted({ selector, label, pageNumber }) {
  const control = [...document.querySelectorAll(selector)].find(
    (element) => label === undefined || element.getAttribute('aria-label') === label || element.textContent === label,
  );
  if (!control) throw new Error(`no control ${selector} ${label ?? ''}`);
  const painted = () => {
    const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    return pages[pages.length - 1]?.querySelector(`.pdf-page-area[data-painted-page="${pageNumber}"] canvas`);
  };
  const start = performance.now();
  control.click();
  await new Promise((resolve) => {
    if (painted()) return resolve();
    const observer = new MutationObserver(() => {
      if (!painted()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { attributes: true, childList: true, subtree: true });
  });
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - start;
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function slowDown(cdp, cpu) {
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

export async function benchReader({ browser, baseUrl, cpu = 1, log = console.log }) {
  const books = await demoBooks();
  const book = books.reduce((longest, candidate) => (candidate.pageCount > longest.pageCount ? candidate : longest));
  const documentUrl = (await productionDocuments())[book.number - 1];
  const appOrigin = new URL(baseUrl).origin;

  const bare = await serveBare(book.bytes);
  const bareOrigin = `http://127.0.0.1:${bare.address().port}`;
  const context = await browser.newContext(phone);
  let documentRequests = 0;
  // Nothing leaves the machine: the book is served under its address, everything else refused.
  await context.route(
    (url) => url.origin !== appOrigin && url.origin !== bareOrigin,
    (route) => {
      if (route.request().url() !== documentUrl) return route.abort();
      documentRequests += 1;
      return route.fulfill({
        status: 200,
        headers: { 'Content-Type': 'application/pdf', 'Access-Control-Allow-Origin': '*' },
        body: book.bytes,
      });
    },
  );
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await slowDown(cdp, cpu);
    await page.goto(baseUrl);
    await page.locator('.dashboard-tile', { hasText: 'Books' }).click();
    await page.locator('ion-card.book-card').nth(4).waitFor();
    await page.waitForTimeout(500);
    const bookRow = async () => {
      // the catalogue rows in order; the book's row is its number
      await page.evaluate((number) => {
        document
          .querySelectorAll('ion-card.book-card ion-item')
          .forEach((item, i) => item.toggleAttribute('data-bench-row', i === number - 1));
      }, book.number);
    };
    await bookRow();
    const firstOpen = await page.evaluate(timeUntilPainted, { selector: 'ion-item[data-bench-row]', pageNumber: 1 });
    const firstRequests = documentRequests;
    const counter = await page.locator('.pdf-page-counter').last().textContent();
    const pageCount = Number(counter?.split('/')[1]);
    const area = await page
      .locator('.pdf-page-area')
      .last()
      .evaluate((element) => ({ width: element.clientWidth, height: element.clientHeight }));

    await page.goBack();
    await page.waitForFunction(() => document.querySelectorAll('.pdf-page-area').length === 0);
    await page.waitForTimeout(500);
    await bookRow();
    const cachedOpen = await page.evaluate(timeUntilPainted, { selector: 'ion-item[data-bench-row]', pageNumber: 1 });
    const cachedRequests = documentRequests - firstRequests;
    await page.waitForTimeout(500);
    const heapAtStart = await heapUsed(cdp);

    const turns = [];
    for (let n = 2; n <= pageCount; n += 1) {
      turns.push(await page.evaluate(timeUntilPainted, { selector: 'ion-button.pdf-bar-button', label: 'Next', pageNumber: n }));
    }
    await page.waitForTimeout(500);
    const heapAfterAll = await heapUsed(cdp);

    await page.evaluate(timeUntilPainted, { selector: 'ion-button.pdf-bar-button', label: 'Batatas', pageNumber: 1 });
    const pausedTurns = [];
    for (let n = 2; n <= Math.min(pageCount, PAUSED_TURNS + 1); n += 1) {
      await page.waitForTimeout(PAUSE_MS);
      pausedTurns.push(await page.evaluate(timeUntilPainted, { selector: 'ion-button.pdf-bar-button', label: 'Next', pageNumber: n }));
    }
    await page.close();

    const barePage = await context.newPage();
    await slowDown(await context.newCDPSession(barePage), cpu);
    await barePage.goto(`${bareOrigin}/`);
    await barePage.waitForFunction(() => window.bareReady === true);
    const pageNumbers = Array.from({ length: pageCount - 1 }, (_, i) => i + 2);
    const bareTimes = await barePage.evaluate(({ numbers, size }) => window.bareRender(numbers, size), {
      numbers: pageNumbers,
      size: area,
    });
    const bareMedian = median(bareTimes);
    const bareFirstPaused = median(bareTimes.slice(0, pausedTurns.length));

    log(
      `reader: demo book ${book.number}, ${pageCount} pages, page area ${area.width}x${area.height} at 2x, headless chromium${cpu > 1 ? `, CPU ${cpu}x slower` : ''}`,
    );
    log(
      `reader: tap on the book to first page painted: first open ${ms(firstOpen)} (${firstRequests} download), cached open ${ms(cachedOpen)} (${cachedRequests} downloads)`,
    );
    log(`reader: page turn, straight on through every page: median ${ms(median(turns))}, 90th percentile ${ms(percentile(turns, 0.9))}`);
    log(`reader: the same pages with bare pdf.js on a canvas: median ${ms(bareMedian)}`);
    log(`reader: ratio page turn / bare pdf.js: ${(median(turns) / bareMedian).toFixed(2)}`);
    log(
      `reader: page turn after ${PAUSE_MS} ms on each page (${pausedTurns.length} turns): median ${ms(median(pausedTurns))}, ratio to bare pdf.js ${(median(pausedTurns) / bareFirstPaused).toFixed(2)}`,
    );
    log(`reader: JS heap after GC: ${mb(heapAtStart)} on page 1, ${mb(heapAfterAll)} after turning through all ${pageCount} pages`);
  } finally {
    await context.close();
    bare.close();
  }
}
