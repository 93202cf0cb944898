// `npm run bench`: builds the app (production mode, into .bench-dist), loads it cold in headless
// chromium at phone size and prints, side by side (medians of --runs loads, start-up figures also
// as a ratio to a blank page loaded in the same run):
//   - the blank page, the static picture's first tile, the real home screen's first tile and its
//     home-ready mark, all from navigation start,
//   - a tap on the Books tile as soon as a tile shows, until the Books screen is on screen,
//   - the initial JavaScript in gzip bytes (the entry chunk, its static imports, inline scripts),
//   - the notice list opened with 10 and with 10,000 notices, from the tap to the first card,
//   - the reader's figures (bench/reader.mjs).
// The page reports its own timings (bench/page_probe.mjs): nothing polls it while it loads.
// A benchmark, not a test: it prints figures and never fails on timing.
//
//   npm run bench [-- --runs 5] [-- --cpu 4] [-- --only home,news,reader]
//     --cpu: chromium's CPU slowdown factor; --only: which parts to run (all by default)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { runnerImport } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { chromiumArgs, phone } from '../tests/browser/support/phone.mjs';
import { serveFolder } from '../tests/browser/support/static_server.mjs';
import { NOTICE_CARD, noticeFeed, openNotices } from './notices.mjs';
import { benchReader } from './reader.mjs';
import { BLANK_PAGE, blankLoad, builtFeatures, homeLoad, TAP_TIMEOUT_MS, tapLoad, tileCentres } from './startup.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, '.bench-dist');
const PARTS = ['home', 'news', 'reader'];
const FEED_SIZES = [10, 10000];

function option(name, fallback) {
  const args = process.argv.slice(2);
  const i = args.indexOf(`--${name}`);
  const value = i >= 0 ? Number(args[i + 1]) : fallback;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function chosenParts() {
  const args = process.argv.slice(2);
  const i = args.indexOf('--only');
  if (i < 0) return new Set(PARTS);
  const named = (args[i + 1] ?? '').split(',').filter((part) => PARTS.includes(part));
  if (named.length === 0) {
    console.error(`bench: --only takes ${PARTS.join(', ')} (several joined by commas)`);
    process.exit(1);
  }
  return new Set(named);
}

const runs = Math.round(option('runs', 5));
const cpu = option('cpu', 1);
const parts = chosenParts();

function build() {
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--mode', 'production', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit' },
  );
  if (result.status !== 0) {
    console.error('bench: the build failed');
    process.exit(1);
  }
}

const gzipSize = (data) => zlib.gzipSync(data, { level: 9 }).length;

/** The scripts index.html loads before the app starts: its module entry, modulepreloads and inline scripts. */
function initialScripts() {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\b(?:src|href)="([^"]+\.m?js)"/.exec(tag)?.[1];
    const isEntry = tag.startsWith('<script') && /type="module"/.test(tag);
    const isPreload = tag.startsWith('<link') && /rel="modulepreload"/.test(tag);
    if (src && (isEntry || isPreload)) files.push(src.replace(/^\.?\//, ''));
  }
  const scripts = files.map((file) => {
    const data = fs.readFileSync(path.join(dist, file));
    return { file, bytes: data.length, gzip: gzipSize(data) };
  });
  const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n');
  if (inline.trim()) scripts.push({ file: 'index.html, inline scripts', bytes: Buffer.byteLength(inline), gzip: gzipSize(inline) });
  return scripts;
}

function median(values) {
  const sorted = values.filter((value) => value !== undefined).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value) => (value === undefined ? '-' : `${value.toFixed(0)} ms`);
const times = (value) => `${value.toFixed(1)}x`;

async function feedUrl() {
  const { module } = await runnerImport(path.join(root, 'deployment_schema', 'loader.ts'));
  return module.loadDeploymentMode('production').noticeFeedUrl;
}

/** One run of the start-up and notice loads; pushes each figure onto its row of `figures`. */
async function oneRun(browser, { baseUrl, features, tiles, feeds, figures }) {
  const push = (name, value) => (figures[name] ??= []).push(value);
  const news = (count) => ({
    probe: { tagCards: NOTICE_CARD },
    afterwards: openNotices({ feedUrl: feeds.url, feed: feeds[count], tile: tiles['Latest Notice'] }),
  });
  const app = { url: baseUrl, cpu, features };
  if (parts.has('home')) push('blank', await blankLoad(browser, { url: `${baseUrl}__blank.html`, cpu }));
  const first = await homeLoad(browser, { ...app, ...(parts.has('news') ? news(FEED_SIZES[0]) : {}) });
  if (parts.has('home')) {
    for (const name of ['staticTile', 'homeTile', 'ready']) push(name, first[name]);
    figures.scripts ??= first.scripts;
    const tap = await tapLoad(browser, { ...app, tile: tiles.Books, title: 'Available Books' });
    push('tapped', tap.tapped);
    push('shown', tap.shown);
    push('tapToShown', tap.shown !== undefined && tap.tapped !== undefined ? tap.shown - tap.tapped : undefined);
  }
  if (parts.has('news')) {
    push(`news${FEED_SIZES[0]}`, first.notices);
    push(`news${FEED_SIZES[1]}`, (await homeLoad(browser, { ...app, ...news(FEED_SIZES[1]) })).notices);
  }
}

function printRow(label, values, blank) {
  const middle = median(values ?? []);
  const ratio = blank && middle !== undefined ? times(middle / blank) : '';
  const each = values ? values.map((value) => (value === undefined ? '-' : value.toFixed(0))).join(', ') : '';
  console.log(`  ${label.padEnd(50)} ${(middle === undefined ? 'none' : ms(middle)).padStart(8)} ${ratio.padStart(8)}   ${each}`);
}

function printStartup(figures, features) {
  const blank = median(figures.blank);
  console.log(`  ${''.padEnd(50)} ${'median'.padStart(8)} ${'x blank'.padStart(8)}   each load (ms)`);
  printRow('blank page, its one character painted', figures.blank, blank);
  if (features.staticHome) printRow('static home picture, first tile painted', figures.staticTile, blank);
  else console.log(`  ${'static home picture, first tile painted'.padEnd(50)} not present`);
  printRow('real home screen, first tile painted', figures.homeTile, blank);
  if (features.homeReadyMark) printRow('real home screen ready (mark veltrum:home-ready)', figures.ready, blank);
  else console.log(`  ${'real home screen ready (mark veltrum:home-ready)'.padEnd(50)} not present`);
  printRow('tap on Books as soon as a tile shows', figures.tapped, blank);
  printRow('  the Books screen shown ("Available Books")', figures.shown, blank);
  printRow('  from the tap to the Books screen shown', figures.tapToShown);
  const lost = figures.shown.filter((value) => value === undefined).length;
  if (lost > 0)
    console.log(
      `  (the Books screen did not show within ${TAP_TIMEOUT_MS / 1000} s of the tap in ${lost} of ${figures.shown.length} loads)`,
    );
}

function printNotices(figures) {
  const [few, many] = FEED_SIZES.map((count) => figures[`news${count}`]);
  const ratio = median(few) && median(many) !== undefined ? times(median(many) / median(few)) : 'n/a';
  console.log(`  notice list, tap on "Latest Notice" to the first card painted:`);
  printRow(`  ${FEED_SIZES[0].toLocaleString('en-US')} notices`, few);
  printRow(`  ${FEED_SIZES[1].toLocaleString('en-US')} notices`, many);
  console.log(`  ratio ${FEED_SIZES[1].toLocaleString('en-US')} / ${FEED_SIZES[0].toLocaleString('en-US')} notices: ${ratio}`);
}

function printScripts(scripts, loaded) {
  const total = scripts.reduce((sum, script) => sum + script.gzip, 0);
  console.log(`  entry JavaScript: ${total} bytes gzip (${scripts.length} ${scripts.length === 1 ? 'part' : 'parts'}, gzip -9)`);
  for (const script of scripts) console.log(`    ${script.file}  ${script.bytes} bytes, ${script.gzip} gzip`);
  const late = (loaded ?? []).filter((file) => !scripts.some((script) => script.file === file));
  if (late.length === 0) return;
  const sizes = late.map((file) => {
    const local = path.join(dist, file);
    return { file, gzip: local.startsWith(dist) && fs.existsSync(local) ? gzipSize(fs.readFileSync(local)) : 0 };
  });
  const lateTotal = sizes.reduce((sum, entry) => sum + entry.gzip, 0);
  console.log(`    and loaded by import() before the real home screen was up: ${lateTotal} bytes gzip`);
  for (const entry of sizes) console.log(`    ${entry.file}  ${entry.gzip} gzip`);
}

async function readerBench(browser, baseUrl) {
  console.log('');
  try {
    await benchReader({ browser, baseUrl, cpu, log: (line) => console.log(line) });
  } catch (error) {
    console.log(`reader: the reader benchmark stopped: ${error?.message ?? error}`);
  }
}

async function startupBench(browser, baseUrl) {
  const features = builtFeatures(dist);
  const url = parts.has('news') ? await feedUrl() : undefined;
  const feeds = { url, ...Object.fromEntries(FEED_SIZES.map((count) => [count, noticeFeed(count)])) };
  await blankLoad(browser, { url: `${baseUrl}__blank.html`, cpu }); // warm-up: the first page of a fresh browser is slow
  const tiles = await tileCentres(browser, { url: baseUrl, labels: ['Books', 'Latest Notice'] });
  const figures = {};
  for (let i = 0; i < runs; i += 1) await oneRun(browser, { baseUrl, features, tiles, feeds, figures });
  if (parts.has('home')) printStartup(figures, features);
  if (parts.has('news')) printNotices(figures);
  return figures;
}

build();
const scripts = initialScripts();
const served = await serveFolder(dist, { '/__blank.html': BLANK_PAGE });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const { width, height } = phone.viewport;
  console.log(
    `Veltrum bench: production build, headless chromium ${width}x${height} at DPR ${phone.deviceScaleFactor} with touch, ` +
      `${runs} cold loads each${cpu > 1 ? `, CPU ${cpu}x slower` : ''}`,
  );
  let figures = {};
  try {
    if (parts.has('home') || parts.has('news')) figures = await startupBench(browser, served.url);
  } catch (error) {
    console.log(`start-up: the start-up benchmark stopped: ${error?.message ?? error}`);
  }
  printScripts(scripts, figures.scripts);
  if (parts.has('reader')) await readerBench(browser, served.url);
} finally {
  await browser.close();
  await served.close();
}
