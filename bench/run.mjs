// `npm run bench`: builds the app (production mode, into .bench-dist), loads it cold five times
// in headless chromium at phone size and prints
//   - the initial JavaScript in gzip bytes (the entry chunk and its static imports),
//   - the median time from navigation to the first tile's picture being painted,
//   - the ratio of that time to loading a blank page in the same run.
// A benchmark, not a test: it prints figures and never fails on timing.
//
//   npm run bench [-- --runs 5] [-- --cpu 4]     (--cpu: chromium CPU slowdown factor)
// bench/reader.mjs adds the reader's figures.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { chromiumArgs, phone } from '../tests/browser/support/phone.mjs';
import { serveFolder } from '../tests/browser/support/static_server.mjs';
import { benchReader } from './reader.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, '.bench-dist');
const TILE_TIMEOUT_MS = 20000;

function option(name, fallback) {
  const args = process.argv.slice(2);
  const i = args.indexOf(`--${name}`);
  const value = i >= 0 ? Number(args[i + 1]) : fallback;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}
const runs = Math.round(option('runs', 5));
const cpuSlowdown = option('cpu', 1);

function build() {
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--mode', 'production', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) {
    console.error('bench: the build failed');
    process.exit(1);
  }
}

const gzipSize = (data) => zlib.gzipSync(data, { level: 9 }).length;

/** The scripts index.html loads before the app starts: its module entry and modulepreloads. */
function initialScripts() {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\b(?:src|href)="([^"]+\.m?js)"/.exec(tag)?.[1];
    const isEntry = tag.startsWith('<script') && /type="module"/.test(tag);
    const isPreload = tag.startsWith('<link') && /rel="modulepreload"/.test(tag);
    if (src && (isEntry || isPreload)) files.push(src.replace(/^\.?\//, ''));
  }
  return files.map((file) => {
    const data = fs.readFileSync(path.join(dist, file));
    return { file, bytes: data.length, gzip: gzipSize(data) };
  });
}

// The page that the app's load is compared with, served beside the build.
const BLANK = '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>';

// Runs in the page from its start: notes the time (from navigation start) of the first frame
// after the first tile's picture has loaded and decoded, or, on the blank page, of the first frame.
function installProbe() {
  const done = (time) => {
    window.__benchPainted = time;
  };
  const frameAfter = () => requestAnimationFrame(() => done(performance.now()));
  if (location.pathname === '/__blank.html') {
    requestAnimationFrame(frameAfter);
    return;
  }
  let waiting = false;
  const check = () => {
    const img = document.querySelector('.dashboard-tile img');
    if (img && img.complete && img.naturalWidth > 0 && !waiting) {
      waiting = true;
      img
        .decode()
        .catch(() => undefined)
        .then(() => requestAnimationFrame(frameAfter));
      return;
    }
    if (!waiting) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function coldLoad(browser, url) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    const scripts = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(new URL(response.url()).pathname.replace(/^\//, ''));
    });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__benchPainted !== undefined, null, { timeout: TILE_TIMEOUT_MS, polling: 50 });
    } catch {
      return { time: undefined, scripts };
    }
    const time = await page.evaluate(() => window.__benchPainted);
    return { time, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = values.filter((value) => value !== undefined).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value) => (value === undefined ? 'not painted' : `${value.toFixed(0)} ms`);

async function readerBench(browser, baseUrl) {
  console.log('');
  try {
    await benchReader({ browser, baseUrl, log: (line) => console.log(line) });
  } catch (error) {
    console.log(`reader: the reader benchmark stopped: ${error?.message ?? error}`);
  }
}

build();
const scripts = initialScripts();
const served = await serveFolder(dist, { '/__blank.html': BLANK });
const baseUrl = served.url;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  await coldLoad(browser, `${baseUrl}__blank.html`); // warm-up: the first page of a fresh browser is slow
  const tile = [];
  const blank = [];
  let loadedScripts = [];
  for (let i = 0; i < runs; i += 1) {
    blank.push((await coldLoad(browser, `${baseUrl}__blank.html`)).time);
    const load = await coldLoad(browser, baseUrl);
    tile.push(load.time);
    if (i === 0) loadedScripts = load.scripts;
  }
  const total = scripts.reduce((sum, script) => sum + script.gzip, 0);
  const late = loadedScripts.filter((file) => !scripts.some((script) => script.file === file));
  const tileMedian = median(tile);
  const blankMedian = median(blank);
  console.log(
    `Veltrum bench: production build, headless chromium at ${phone.viewport.width}x${phone.viewport.height}, ${runs} cold loads${cpuSlowdown > 1 ? `, CPU ${cpuSlowdown}x slower` : ''}`,
  );
  console.log(
    `initial JavaScript: ${total} bytes gzip (entry and static imports, ${scripts.length} ${scripts.length === 1 ? 'file' : 'files'}, gzip -9)`,
  );
  for (const script of scripts) console.log(`  ${script.file}  ${script.bytes} bytes, ${script.gzip} gzip`);
  if (late.length > 0) {
    const sizes = late.map((file) => {
      const local = path.join(dist, file);
      return { file, gzip: local.startsWith(dist) && fs.existsSync(local) ? gzipSize(fs.readFileSync(local)) : 0 };
    });
    const lateTotal = sizes.reduce((sum, entry) => sum + entry.gzip, 0);
    console.log(`  loaded by import() before the first tile was painted: ${lateTotal} bytes gzip more`);
    for (const entry of sizes) console.log(`  ${entry.file}  ${entry.gzip} gzip`);
  }
  console.log(`first tile picture painted: median ${ms(tileMedian)} (${tile.map(ms).join(', ')})`);
  console.log(`blank page painted: median ${ms(blankMedian)} (${blank.map(ms).join(', ')})`);
  console.log(`ratio first tile / blank page: ${tileMedian !== undefined && blankMedian ? (tileMedian / blankMedian).toFixed(1) : 'n/a'}`);
  await readerBench(browser, baseUrl);
} finally {
  await browser.close();
  await served.close();
}
