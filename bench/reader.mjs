// The book reader's figures for `npm run bench` (bench/run.mjs imports this module and calls it):
//
//   export async function benchReader({ browser, baseUrl, cpu, log, runs })
//     browser  the bench's own chromium (plain_browser.mjs), with no debugger attached to the pages
//     baseUrl  the address of the built app being served (production mode)
//     cpu      chromium's CPU slowdown factor, for the app and for bare pdf.js alike (1: none)
//     log      prints one line
//     runs     how many interleaved rounds (11 unless told)
//
// For the longest book of the demo server (demo-server/server.mjs), each round opens the reader in
// a fresh browser context and then renders the same pages with bare pdf.js in a page of its own,
// so that a slow spell of the machine falls on both alike. Each row is the median over the rounds
// with its spread (first to third quartile) of:
//   - the time from tapping the book to its first page painted, on the first and on a cached opening,
//     and bare pdf.js opening the same book from nothing (its code and the book fetched side by side,
//     the first page drawn), with the ratio of the first opening to it;
//   - a page turn ("Next" pressed at once on each page, straight on), the round's median;
//   - a page turn after a pause on each page (its neighbour is then ready), the round's median;
//   - bare pdf.js: one page on one canvas of the same size, from the render call to the painted
//     frame, the round's median; and the ratios of the two page turns to it.
// A page turn is timed from the press to the frame that shows the new page painted. Then one traced
// pass counts, per page turn, the frames that commit work to the compositor (commits of 1 ms or
// more) and the time those commits take, for the paused turn and for bare pdf.js; the reader's are also counted for the moment after
// the turn, where its own work for the next turn and the page's text lies. The JavaScript heap
// (after a garbage collection) is read on page 1 and after the straight-on turns of the first round.
// A scanned book of 400 pages (about 60 MB, tests/fixtures/pdfs.ts: a deflated picture of 300 dpi on
// every page) is opened in a third of the rounds: a back pressed 50 ms after the book came (while
// it is checked and opened), timed until the catalogue is shown again; then the book opened from
// nothing until its first page painted, with the longest main-thread task from the tap on; and
// bare pdf.js opening it from nothing. The app is answered through the debugging protocol, which
// for so large a book costs its page's main thread a task of its own (a few hundred ms at CPU 4)
// that bare pdf.js, fetching from a server of the bench's, does not pay.
// The book is answered to the app by the bench under its production address, so nothing
// leaves the machine. A benchmark, not a test: it prints figures and never fails on timing.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { startDemoServer } from '../demo-server/server.mjs';
import { listenOn } from '../scripts/ports.mjs';
import { phone } from './browser.mjs';
import { quartiles } from './quartiles.mjs';
import { recordTrace } from './tracing.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const STRAIGHT_TURNS = 60;
const PAUSED_TURNS = 15;
const TRACED_TURNS = 10;
const PAUSE_MS = 300;
/** After the painted frame, how long the reader's follow-up work is watched in the trace. */
const AFTER_MS = 400;

const median = (values) => quartiles(values)?.median;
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
  // The loader's place in trees from before it moved.
  const loader = ['deployment_schema/loader.ts', 'build/deployment.ts'].map((file) => path.join(root, file)).find(fs.existsSync);
  const { module } = await runnerImport(loader);
  return module.loadDeploymentMode('production').bookDocumentUrls.documents;
}

// Bare pdf.js: its own page, served from node_modules, with the same font data as the app. Each
// page is timed from its render call to the frame that shows it.
const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;background:#fff}canvas{display:block}</style></head>
<body><canvas id="page"></canvas><script type="module">
let pdfjs;
let pdf;
const canvas = document.getElementById('page');
const paintedFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
async function draw(n, area) {
  const page = await pdf.getPage(n);
  const natural = page.getViewport({ scale: 1 });
  const fit = Math.min(area.width / natural.width, area.height / natural.height);
  const viewport = page.getViewport({ scale: fit * devicePixelRatio });
  performance.mark('bench-turn-start');
  const start = performance.now();
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = natural.width * fit + 'px';
  canvas.style.height = natural.height * fit + 'px';
  await page.render({ canvas, viewport }).promise;
  await paintedFrame();
  performance.mark('bench-turn-painted');
  return performance.now() - start;
}
// Opens the book as a reader would from nothing: pdf.js's code and the book fetched side by side,
// then its first page drawn. Timed from the call to the painted frame.
window.bareOpen = async (area) => {
  const start = performance.now();
  const [module, bytes] = await Promise.all([
    import('/pdf.min.mjs'),
    fetch('/book.pdf').then((response) => response.arrayBuffer()),
  ]);
  pdfjs = module;
  pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
  pdf = await pdfjs.getDocument({
    data: new Uint8Array(bytes), useSystemFonts: false,
    standardFontDataUrl: new URL('/standard_fonts/', location.href).href, cMapUrl: new URL('/cmaps/', location.href).href,
  }).promise;
  await draw(1, area);
  return performance.now() - start;
};
window.bareRender = async (pageNumbers, area, pauseMs = 0) => {
  const times = [];
  for (const n of pageNumbers) {
    if (pauseMs) await new Promise((resolve) => setTimeout(resolve, pauseMs));
    times.push(await draw(n, area));
  }
  return times;
};
window.bareReady = true;
</script></body></html>`;

async function serveBare(book) {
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
  await listenOn(server);
  return server;
}

// In the app's page: presses a control and times it until the frame that shows the wanted page painted.
async function timeUntilPainted({ selector, label, pageNumber }) {
  const control = [...document.querySelectorAll(selector)].find(
    (element) => label === undefined || element.getAttribute('aria-label') === label || element.textContent === label,
  );
  if (!control) throw new Error(`no control ${selector} ${label ?? ''}`);
  const painted = () => {
    const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    return pages[pages.length - 1]?.querySelector(`.pdf-page-area[data-painted-page="${pageNumber}"] canvas`);
  };
  performance.mark('bench-turn-start');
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
  const time = performance.now() - start;
  performance.mark('bench-turn-painted');
  return time;
}

async function heapUsed(page) {
  await page.send('HeapProfiler.collectGarbage');
  return (await page.send('Runtime.getHeapUsage')).usedSize;
}

async function slowDown(page, cpu) {
  if (cpu > 1) await page.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `during` with a trace going, then counts for each turn (between its marks) the compositor
 * commits and their time, and the same for the AFTER_MS that follow its painted frame.
 */
async function traceTurns(page, during) {
  const events = await recordTrace(page, ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'cc', 'blink.user_timing'], during);
  const marks = (name) =>
    [...new Set(events.filter((event) => event.name === name && event.cat.includes('user_timing')).map((event) => event.ts))].sort(
      (a, b) => a - b,
    );
  const starts = marks('bench-turn-start');
  const ends = marks('bench-turn-painted');
  // Tracing itself makes every frame commit; a commit of under 1 ms carries no work of the page's.
  const commits = events.filter((event) => event.name === 'Commit' && event.ph === 'X' && (event.dur ?? 0) >= 1000);
  const within = (from, to) => commits.filter((event) => event.ts >= from && event.ts < to);
  const sum = (list) => list.reduce((total, event) => total + (event.dur ?? 0) / 1000, 0);
  return starts.map((start, i) => {
    const end = ends.find((ts) => ts > start) ?? start;
    const next = starts[i + 1] ?? Infinity;
    const turn = within(start, end);
    const after = within(end, Math.min(next, end + AFTER_MS * 1000));
    return { frames: turn.length, commitMs: sum(turn), framesAfter: after.length, commitMsAfter: sum(after) };
  });
}

/** One opening of the reader in a fresh context; `traced` adds the traced paused turns. */
/**
 * A fresh page, slowed down, on the catalogue, with the book answered under its address
 * (`onRequest` hears of each request): nothing leaves the machine, and the bench's chromium knows
 * no other host.
 */
async function openCatalogue(browser, { baseUrl, cpu, documentUrl, bytes, onRequest = () => undefined }) {
  const page = await browser.newPage((fresh) =>
    fresh.intercept(documentUrl, () => {
      onRequest();
      return { headers: { 'Content-Type': 'application/pdf', 'Access-Control-Allow-Origin': '*' }, body: bytes };
    }),
  );
  await slowDown(page, cpu);
  await page.goto(baseUrl);
  // The static picture of the home screen has tiles too, until the real screen takes over.
  await page.waitFor("document.querySelector('.dashboard-tile') && !document.getElementById('static-home')");
  await page.call((label) => {
    [...document.querySelectorAll('.dashboard-tile')].find((tile) => tile.textContent.trim() === label).click();
  }, 'Books');
  await page.waitFor("document.querySelectorAll('.book-card').length >= 5");
  await pause(500);
  return page;
}

/** Marks the catalogue's row of book `number` as the one `[data-bench-row]` taps. */
const markBookRow = (page, number) =>
  page.call((n) => {
    document
      .querySelectorAll('.book-card ion-item, .book-card > button')
      .forEach((item, i) => item.toggleAttribute('data-bench-row', i === n - 1));
  }, number);

async function appRound(browser, { baseUrl, cpu, book, documentUrl, withHeap, traced }) {
  let documentRequests = 0;
  const onRequest = () => (documentRequests += 1);
  const page = await openCatalogue(browser, { baseUrl, cpu, documentUrl, bytes: book.bytes, onRequest });
  try {
    const press = (label, pageNumber) => page.call(timeUntilPainted, { selector: 'ion-button.pdf-bar-button', label, pageNumber });

    await markBookRow(page, book.number);
    const firstOpen = await page.call(timeUntilPainted, { selector: '[data-bench-row]', pageNumber: 1 });
    const firstRequests = documentRequests;
    const { pageCount, area } = await page.call(() => {
      const counters = document.querySelectorAll('.pdf-page-counter');
      const areas = document.querySelectorAll('.pdf-page-area');
      const shown = areas[areas.length - 1];
      return {
        pageCount: Number(counters[counters.length - 1]?.textContent?.split('/')[1]),
        area: { width: shown.clientWidth, height: shown.clientHeight },
      };
    });

    await page.evaluate('history.back()');
    await page.waitFor("document.querySelectorAll('.pdf-page-area').length === 0");
    await pause(500);
    await markBookRow(page, book.number);
    const cachedOpen = await page.call(timeUntilPainted, { selector: '[data-bench-row]', pageNumber: 1 });
    const cachedRequests = documentRequests - firstRequests;
    await pause(500);
    const heapAtStart = withHeap ? await heapUsed(page) : undefined;

    const lastStraight = Math.min(pageCount, STRAIGHT_TURNS + 1);
    const straight = [];
    for (let n = 2; n <= lastStraight; n += 1) straight.push(await press('Next', n));
    await pause(500);
    const heapAfter = withHeap ? await heapUsed(page) : undefined;

    await press('Batatas', 1);
    const paused = [];
    for (let n = 2; n <= Math.min(pageCount, PAUSED_TURNS + 1); n += 1) {
      await pause(PAUSE_MS);
      paused.push(await press('Next', n));
    }
    let frames;
    if (traced) {
      const from = paused.length + 2;
      frames = await traceTurns(page, async () => {
        for (let n = from; n < from + TRACED_TURNS && n <= pageCount; n += 1) {
          await pause(PAUSE_MS);
          await press('Next', n);
        }
        await pause(AFTER_MS);
      });
    }
    return {
      pageCount,
      area,
      firstOpen,
      cachedOpen,
      firstRequests,
      cachedRequests,
      straight,
      paused,
      heapAtStart,
      heapAfter,
      straightCount: straight.length,
      frames,
    };
  } finally {
    await page.close();
  }
}

/** Opens the scanned book: a back soon after the tap, then an opening to its first page, with the longest task. */
async function scannedRound(browser, { baseUrl, cpu, bytes, number, documentUrl }) {
  const page = await openCatalogue(browser, { baseUrl, cpu, documentUrl, bytes });
  try {
    await markBookRow(page, number);
    // A back pressed 50 ms after the book has arrived, while it is checked and opened: timed in
    // the page from then until the screen change has ended, so that a page held up by its own
    // work counts the wait.
    const backDelay = await page.evaluate(`new Promise((resolve) => {
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntries().find((found) => found.name === ${JSON.stringify(documentUrl)});
        if (!entry) return;
        observer.disconnect();
        const pressed = entry.responseEnd + 50;
        setTimeout(() => {
          document.querySelector('ion-nav').addEventListener('ionNavDidChange', () => resolve(performance.now() - pressed), { once: true });
          history.back();
        }, Math.max(0, pressed - performance.now()));
      }).observe({ type: 'resource' });
      document.querySelector('[data-bench-row]').click();
    })`);
    await pause(1000);
    await page.evaluate(`(() => {
      window.benchLongest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.benchLongest = Math.max(window.benchLongest, entry.duration);
      }).observe({ type: 'longtask' });
    })()`);
    await markBookRow(page, number);
    const firstOpen = await page.call(timeUntilPainted, { selector: '[data-bench-row]', pageNumber: 1 });
    const longest = await page.evaluate('window.benchLongest');
    return { backDelay, firstOpen, longest };
  } finally {
    await page.close();
  }
}

/** The same pages with bare pdf.js: the straight-on pages, then traced paused ones when `traced`. */
async function bareRound(browser, { bareOrigin, cpu, pageNumbers, area, traced, tracedNumbers }) {
  const page = await browser.newPage(() => undefined);
  try {
    await slowDown(page, cpu);
    await page.goto(`${bareOrigin}/`);
    await page.waitFor('window.bareReady === true');
    const firstOpen = await page.call((size) => window.bareOpen(size), area);
    const render = (numbers, pauseMs) =>
      page.call(({ numbers, size, pauseMs }) => window.bareRender(numbers, size, pauseMs), { numbers, size: area, pauseMs });
    const times = await render(pageNumbers, 0);
    const frames = traced ? await traceTurns(page, () => render(tracedNumbers, PAUSE_MS)) : undefined;
    return { firstOpen, times, frames };
  } finally {
    await page.close();
  }
}

export async function benchReader({ browser, baseUrl, cpu = 1, log = console.log, runs = 11 }) {
  const books = await demoBooks();
  const book = books.reduce((longest, candidate) => (candidate.pageCount > longest.pageCount ? candidate : longest));
  const documentUrl = (await productionDocuments())[book.number - 1];
  const bare = await serveBare(book.bytes);
  const bareOrigin = `http://127.0.0.1:${bare.address().port}`;
  const { module: fixtures } = await runnerImport(path.join(root, 'tests', 'fixtures', 'pdfs.ts'));
  const scanned = { bytes: fixtures.scannedBook(400), number: book.number === 1 ? 2 : 1 };
  const scannedUrl = (await productionDocuments())[scanned.number - 1];
  const bareScanned = await serveBare(scanned.bytes);
  const scannedOrigin = `http://127.0.0.1:${bareScanned.address().port}`;
  const scannedRows = { backDelay: [], firstOpen: [], longest: [], bareOpen: [] };
  const rows = {
    firstOpen: [],
    bareOpen: [],
    openRatio: [],
    cachedOpen: [],
    straight: [],
    paused: [],
    bare: [],
    straightRatio: [],
    pausedRatio: [],
  };
  let first;
  let traced;
  try {
    for (let round = 0; round < runs; round += 1) {
      const isLast = round === runs - 1;
      const app = await appRound(browser, { baseUrl, cpu, book, documentUrl, withHeap: round === 0, traced: isLast });
      first ??= app;
      const pageNumbers = Array.from({ length: app.straight.length }, (_, i) => i + 2);
      const tracedFrom = app.paused.length + 2;
      const tracedNumbers = Array.from({ length: TRACED_TURNS }, (_, i) => tracedFrom + i).filter((n) => n <= app.pageCount);
      const barePass = await bareRound(browser, { bareOrigin, cpu, pageNumbers, area: app.area, traced: isLast, tracedNumbers });
      const bareMedian = median(barePass.times);
      rows.firstOpen.push(app.firstOpen);
      rows.bareOpen.push(barePass.firstOpen);
      rows.openRatio.push(app.firstOpen / barePass.firstOpen);
      rows.cachedOpen.push(app.cachedOpen);
      rows.straight.push(median(app.straight));
      rows.paused.push(median(app.paused));
      rows.bare.push(bareMedian);
      rows.straightRatio.push(median(app.straight) / bareMedian);
      rows.pausedRatio.push(median(app.paused) / bareMedian);
      if (isLast) traced = { app: app.frames, bare: barePass.frames };
      if (round % 3 === 0) {
        const opened = await scannedRound(browser, { baseUrl, cpu, ...scanned, documentUrl: scannedUrl });
        scannedRows.backDelay.push(opened.backDelay);
        scannedRows.firstOpen.push(opened.firstOpen);
        scannedRows.longest.push(opened.longest);
        const barePage = await browser.newPage(() => undefined);
        try {
          await slowDown(barePage, cpu);
          await barePage.goto(`${scannedOrigin}/`);
          await barePage.waitFor('window.bareReady === true');
          scannedRows.bareOpen.push(await barePage.call((size) => window.bareOpen(size), app.area));
        } finally {
          await barePage.close();
        }
      }
    }
  } finally {
    bare.close();
    bareScanned.close();
  }

  const cell = (values, digits = 0, unit = ' ms') => {
    const figure = quartiles(values);
    if (!figure) return 'none';
    return `${figure.median.toFixed(digits)}${unit} (${figure.q1.toFixed(digits)}-${figure.q3.toFixed(digits)})`;
  };
  const line = (label, text) => log(`reader:   ${label.padEnd(58)} ${text}`);
  log(
    `reader: demo book ${book.number}, ${first.pageCount} pages, page area ${first.area.width}x${first.area.height} at ${phone.deviceScaleFactor}x, ` +
      `headless chromium${cpu > 1 ? `, CPU ${cpu}x slower` : ''}; ${runs} rounds, median (q1-q3)`,
  );
  line(`tap on the book to first page, first open (${first.firstRequests} download)`, cell(rows.firstOpen));
  line(`  cached open (${first.cachedRequests} downloads)`, cell(rows.cachedOpen));
  line('bare pdf.js, code and book fetched to first page painted', cell(rows.bareOpen));
  line('ratio first open / bare pdf.js', cell(rows.openRatio, 2, 'x'));
  line(`page turn, straight on (${first.straightCount} pages a round)`, cell(rows.straight, 1));
  line(`page turn after ${PAUSE_MS} ms on each page (${first.paused.length} a round)`, cell(rows.paused, 1));
  line('bare pdf.js, render call to painted frame, same pages', cell(rows.bare, 1));
  line('ratio page turn straight on / bare pdf.js', cell(rows.straightRatio, 2, 'x'));
  line('ratio page turn after a pause / bare pdf.js', cell(rows.pausedRatio, 2, 'x'));
  if (traced?.app && traced?.bare) {
    const per = (list, key) => median(list.map((turn) => turn[key]));
    line(
      `commits per turn after a pause (traced, ${traced.app.length} turns)`,
      `${per(traced.app, 'frames')} frames, ${per(traced.app, 'commitMs').toFixed(1)} ms; then within ${AFTER_MS} ms ` +
        `${per(traced.app, 'framesAfter')} frames, ${per(traced.app, 'commitMsAfter').toFixed(1)} ms`,
    );
    line(
      `  bare pdf.js per page (${traced.bare.length} pages)`,
      `${per(traced.bare, 'frames')} frames, ${per(traced.bare, 'commitMs').toFixed(1)} ms`,
    );
  }
  line(`JS heap after GC, page 1 / after ${first.straightCount} turns`, `${mb(first.heapAtStart)} / ${mb(first.heapAfter)}`);
  log(`reader: scanned book, 400 pages, ${mb(scanned.bytes.length)}; ${scannedRows.firstOpen.length} rounds, median (q1-q3)`);
  line('tap on the book to first page, first open', cell(scannedRows.firstOpen));
  line('  longest main-thread task from the tap', cell(scannedRows.longest));
  line('back 50 ms after the book came, to the catalogue shown', cell(scannedRows.backDelay));
  line('bare pdf.js, code and book fetched to first page painted', cell(scannedRows.bareOpen));
}
