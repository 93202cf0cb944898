// `npm run bench`: builds the app (production mode, into a fresh folder of its own), loads it cold
// in headless chromium at phone size (one driven through the debugging protocol alone, as a phone
// runs the app with no debugger attached: plain_browser.mjs) and prints, for each CPU slowdown side
// by side, each figure as the median of --runs loads with its spread (the middle half of the
// loads, first to third quartile) and, for start-up, as a ratio to a one-line page loaded in the
// same rounds:
//   - the one-line page, the static picture's first tile, the real home screen's first tile and its
//     home-ready mark (from then on a tap on a tile is acted on), all from navigation start;
//   - a tap on the Books tile at the moment the first tile paints (sent through the debugging
//     protocol, whatever the page is doing), until the first Books card paints;
//   - from a settled home screen, a tap on Books (and on Latest Notice, with 10 and with 10,000
//     notices) until the screen's first card paints;
//   - the initial JavaScript in gzip bytes (the entry chunk, its static imports, inline scripts),
//     with --modules what the entry holds, by package and module (from the build's source maps);
//   - the reader's figures (bench/reader.mjs), once per CPU slowdown.
// Each round loads every page once at every slowdown, so that a slow spell of the machine falls on
// all rows alike. Servers listen on free ports of 127.0.0.1 and the build folder is removed at the
// end, so that several benches can share a machine. A benchmark, not a test: it never fails on timing.
//
//   - with --trace, one more tap on Books at first paint, traced at the highest slowdown: the
//     scripts fetched after the tap and what the main thread did until the first card (trace_tap.mjs).
//
//   npm run bench [-- --runs 11] [-- --cpu 1,4] [-- --only home,news,reader] [-- --modules] [-- --trace]
//                 [-- --app DIR,DIR]   (the checkouts to build and measure, this one by default;
//                                       several are loaded in the same rounds, to compare them)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { runnerImport } from 'vite';
import { serveFolder } from '../scripts/serve_folder.mjs';
import { launchBrowser, phone } from './browser.mjs';
import { launchPlainBrowser } from './plain_browser.mjs';
import { entryModules } from './entry_modules.mjs';
import { noticeFeed, openNotices } from './notices.mjs';
import { quartiles } from './quartiles.mjs';
import { benchReader } from './reader.mjs';
import { traceTap } from './trace_tap.mjs';
import {
  BLANK_PAGE,
  blankLoad,
  builtFeatures,
  homeLoad,
  openFromSettledHome,
  SCREEN_CARDS,
  TAP_TIMEOUT_MS,
  tapLoad,
  tileCentres,
} from './startup.mjs';

const PARTS = ['home', 'news', 'reader'];
const FEED_SIZES = [10, 10000];

const args = process.argv.slice(2);
const optionText = (name) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? (args[i + 1] ?? '') : undefined;
};
function fail(message) {
  console.error(`bench: ${message}`);
  process.exit(1);
}

const runs = Number(optionText('runs') ?? 11);
if (!Number.isInteger(runs) || runs < 1) fail('--runs takes a whole number of loads');
const cpus = (optionText('cpu') ?? '1,4').split(',').map(Number);
if (cpus.some((cpu) => !(cpu >= 1))) fail('--cpu takes slowdown factors of 1 or more, joined by commas');
const parts = new Set(optionText('only')?.split(',') ?? PARTS);
if ([...parts].some((part) => !PARTS.includes(part))) fail(`--only takes ${PARTS.join(', ')} (several joined by commas)`);
const appRoots = (optionText('app') ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'))
  .split(',')
  .map((dir) => path.resolve(dir));
const listModules = args.includes('--modules');
const traceTheTap = args.includes('--trace');

function build(appRoot, dist) {
  const vite = path.join(appRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  // Hidden source maps: the scripts stay byte for byte what a normal build makes.
  const flags = [
    'build',
    '--mode',
    'production',
    '--outDir',
    dist,
    '--emptyOutDir',
    '--logLevel',
    'warn',
    '--sourcemap',
    'hidden',
    '--bypass-lock',
  ];
  const result = spawnSync(process.execPath, [vite, ...flags], { cwd: appRoot, stdio: 'inherit' });
  if (result.status !== 0) fail('the build failed');
}

const gzipSize = (data) => zlib.gzipSync(data, { level: 9 }).length;

/** The scripts index.html loads before the app starts: its module entry, modulepreloads and inline scripts. */
function initialScripts(dist) {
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

/** The production notice feed's address, through the app's own deployment loader. */
async function feedUrl(appRoot) {
  // The loader's place in trees from before it moved, for --app.
  const loader = ['deployment_schema/loader.ts', 'build/deployment.ts'].map((file) => path.join(appRoot, file)).find(fs.existsSync);
  const { module } = await runnerImport(loader);
  return module.loadDeploymentMode('production').noticeFeedUrl;
}

// Figures.
class Figures {
  values = new Map();
  /** By CPU slowdown: the tap loads whose tap came before the first tile painted. */
  early = new Map();
  push(cpu, row, value) {
    const key = `${cpu} ${row}`;
    if (!this.values.has(key)) this.values.set(key, []);
    this.values.get(key).push(value);
  }
  get(cpu, row) {
    return this.values.get(`${cpu} ${row}`) ?? [];
  }
  median(cpu, row) {
    return quartiles(this.get(cpu, row))?.median;
  }
}

const COLUMN = 32;
function printTable(figures, rows) {
  const head = cpus.map((cpu) => `CPU ${cpu}: ms median (q1-q3), x page`.padEnd(COLUMN)).join(' ');
  console.log(`  ${''.padEnd(52)} ${head}`);
  for (const { label, row, ratio } of rows) {
    const cells = cpus.map((cpu) => {
      const figure = quartiles(figures.get(cpu, row));
      if (!figure) return 'none'.padEnd(COLUMN);
      const blank = ratio ? figures.median(cpu, 'blank') : undefined;
      const spread = `${figure.median.toFixed(0)} (${figure.q1.toFixed(0)}-${figure.q3.toFixed(0)})`;
      const times = blank ? `${(figure.median / blank).toFixed(1)}x` : '';
      const missing = figures.get(cpu, row).length - figure.count;
      return `${spread.padEnd(16)} ${times.padStart(5)}${missing ? ` ${missing} lost` : ''}`.padEnd(COLUMN);
    });
    console.log(`  ${label.padEnd(52)} ${cells.join(' ')}`);
  }
}

function printScripts({ scripts, dist, figures }) {
  const loadedByHome = figures?.scripts;
  const total = scripts.reduce((sum, script) => sum + script.gzip, 0);
  console.log(`  entry JavaScript: ${total} bytes gzip (${scripts.length} ${scripts.length === 1 ? 'part' : 'parts'}, gzip -9)`);
  for (const script of scripts) console.log(`    ${script.file}  ${script.bytes} bytes, ${script.gzip} gzip`);
  const late = (loadedByHome ?? []).filter((file) => !scripts.some((script) => script.file === file));
  if (late.length > 0) {
    const sizes = late.map((file) => {
      const local = path.join(dist, file);
      return { file, gzip: local.startsWith(dist) && fs.existsSync(local) ? gzipSize(fs.readFileSync(local)) : 0 };
    });
    const lateTotal = sizes.reduce((sum, entry) => sum + entry.gzip, 0);
    console.log(`    and loaded by import() before the real home screen was up: ${lateTotal} bytes gzip`);
    for (const entry of sizes) console.log(`    ${entry.file}  ${entry.gzip} gzip`);
  }
  if (!listModules) return;
  for (const script of scripts.filter(({ file }) => fs.existsSync(path.join(dist, `${file}.map`)))) {
    console.log(`  ${script.file} by package (raw bytes of generated code, gzip of each package's code alone):`);
    const { packages, modules } = entryModules(path.join(dist, script.file));
    for (const entry of packages)
      console.log(`    ${entry.name.padEnd(44)} ${String(entry.bytes).padStart(8)} ${String(entry.gzip).padStart(8)}`);
    console.log('  its largest modules:');
    for (const entry of modules.slice(0, 25)) console.log(`    ${entry.name.padEnd(72)} ${String(entry.bytes).padStart(8)}`);
  }
}

/** One round of one app: every load once at every CPU slowdown, each figure pushed onto its row. */
async function oneRound(plain, { baseUrl, features, tiles, feeds, figures, tapMoments }) {
  for (const cpu of cpus) {
    const app = { url: baseUrl, cpu, features };
    const push = (row, value) => figures.push(cpu, row, value);
    push('blank', await blankLoad(plain, { url: `${baseUrl}__blank.html`, cpu }));
    if (parts.has('home')) {
      const first = await homeLoad(plain, {
        ...app,
        probe: { tagCards: SCREEN_CARDS.Books },
        afterwards: openFromSettledHome({ tile: tiles.Books }),
      });
      for (const row of ['staticTile', 'homeTile', 'ready']) push(row, first[row]);
      push('booksSettled', first.opened);
      figures.scripts ??= first.scripts;
      const moment = features.staticHome ? first.staticTile : first.homeTile;
      if (moment !== undefined) tapMoments.get(cpu).push(moment);
      // The third quartile of the moments seen so far: most taps come just after the first tile, few before it.
      const at = quartiles(tapMoments.get(cpu))?.q3 ?? 0;
      const tapped = await tapLoad(plain, { ...app, tile: tiles.Books, card: SCREEN_CARDS.Books, at });
      const lead = tapped.tapped !== undefined && tapped.firstTile !== undefined ? tapped.tapped - tapped.firstTile : undefined;
      push('tapAfterTile', lead);
      // A tap before anything is painted is a tap on nothing: that load's figures are left out.
      if (lead !== undefined && lead < 0) figures.early.set(cpu, (figures.early.get(cpu) ?? 0) + 1);
      else {
        push('tapped', tapped.tapped);
        push('tapCard', tapped.tapped === undefined ? undefined : tapped.card);
      }
    }
    if (parts.has('news')) {
      for (const count of FEED_SIZES) {
        const load = await homeLoad(plain, {
          ...app,
          probe: { tagCards: SCREEN_CARDS['Latest Notice'] },
          afterwards: openNotices({ feedUrl: feeds.url, feed: feeds[count], tile: tiles['Latest Notice'] }),
        });
        push(`news${count}`, load.opened);
      }
    }
  }
}

const startupRows = (features) => [
  { label: 'one-line page, its character painted', row: 'blank', ratio: true },
  ...(features.staticHome ? [{ label: 'static home picture, first tile painted', row: 'staticTile', ratio: true }] : []),
  { label: 'real home screen, first tile painted', row: 'homeTile', ratio: true },
  ...(features.homeReadyMark ? [{ label: 'real home ready (a tap on a tile is acted on)', row: 'ready', ratio: true }] : []),
  { label: 'tap on Books at first paint: the tap', row: 'tapped', ratio: true },
  { label: '  the tap after the first tile painted', row: 'tapAfterTile' },
  { label: '  first Books card painted', row: 'tapCard', ratio: true },
  { label: 'settled home, tap on Books to first card', row: 'booksSettled' },
];
const noticeRows = FEED_SIZES.map((count) => ({
  label: `settled home, tap on Latest Notice (${count.toLocaleString('en-US')}) to first card`,
  row: `news${count}`,
}));

/**
 * The start-up rounds, each app in turn within each round; each app's figures in `app.figures`.
 * Playwright's `browser` finds the tiles; the loads are timed in `plain`.
 */
async function startupBench(browser, plain, apps) {
  const feeds = Object.fromEntries(FEED_SIZES.map((count) => [count, noticeFeed(count)]));
  for (const app of apps) {
    app.features = builtFeatures(app.dist);
    app.feeds = { url: parts.has('news') ? await feedUrl(app.root) : undefined, ...feeds };
    app.tiles = await tileCentres(browser, { url: app.served.url, labels: ['Books', 'Latest Notice'] });
    app.figures = new Figures();
    app.tapMoments = new Map(cpus.map((cpu) => [cpu, []]));
  }
  const round = (app, figures) =>
    oneRound(plain, {
      baseUrl: app.served.url,
      features: app.features,
      tiles: app.tiles,
      feeds: app.feeds,
      figures,
      tapMoments: app.tapMoments,
    });
  // A warm-up round, not counted: the first pages of a fresh browser are slow, and the taps need
  // a first measure of when the tiles paint.
  for (const app of apps) await round(app, new Figures());
  for (let i = 0; i < runs; i += 1) for (const app of apps) await round(app, app.figures);
}

function printApp(app) {
  console.log('');
  console.log(`${app.root}:`);
  if (app.figures) {
    printTable(app.figures, [...(parts.has('home') ? startupRows(app.features) : []), ...(parts.has('news') ? noticeRows : [])]);
    console.log(
      `  (a figure missing from a load, e.g. a screen not shown within ${TAP_TIMEOUT_MS / 1000} s of its tap, is counted as lost)`,
    );
  }
  if (app.figures) {
    const early = cpus.map((cpu) => `${app.figures.early.get(cpu) ?? 0} at CPU ${cpu}`).join(', ');
    console.log(`  (tap loads left out, their tap made before the first tile painted: ${early})`);
  }
  printScripts(app);
}

const apps = appRoots.map((root) => ({ root, dist: fs.mkdtempSync(path.join(os.tmpdir(), 'veltrum-bench-')) }));
const removeBuilds = () => apps.forEach((app) => fs.rmSync(app.dist, { recursive: true, force: true }));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.on(signal, () => {
    removeBuilds();
    process.exit(1);
  });
try {
  for (const app of apps) {
    build(app.root, app.dist);
    app.scripts = initialScripts(app.dist);
    app.served = await serveFolder(app.dist, { '/__blank.html': BLANK_PAGE });
  }
  // Playwright reads where the tiles are; every timed page is in the bench's own chromium.
  const browser = await launchBrowser();
  const plain = await launchPlainBrowser();
  try {
    const { width, height } = phone.viewport;
    console.log(
      `Veltrum bench: production builds, headless chromium ${width}x${height} at DPR ${phone.deviceScaleFactor} ` +
        `with touch, ${runs} interleaved rounds of cold loads at CPU slowdown ${cpus.join(' and ')}`,
    );
    if (parts.has('home') || parts.has('news')) {
      try {
        await startupBench(browser, plain, apps);
      } catch (error) {
        console.log(`start-up: the start-up benchmark stopped: ${error?.message ?? error}`);
      }
    }
    for (const app of apps) printApp(app);
    for (const app of traceTheTap && parts.has('home') ? apps : []) {
      const cpu = Math.max(...cpus);
      console.log('');
      console.log(`${app.root}, a tap on Books at first paint, traced:`);
      const at = quartiles(app.tapMoments?.get(cpu) ?? [])?.q3 ?? 0;
      try {
        await traceTap(plain, {
          url: app.served.url,
          cpu,
          tile: app.tiles.Books,
          card: SCREEN_CARDS.Books,
          at,
          log: (line) => console.log(line),
        });
      } catch (error) {
        console.log(`trace: the traced tap stopped: ${error?.message ?? error}`);
      }
    }
    for (const app of parts.has('reader') ? apps : []) {
      for (const cpu of cpus) {
        console.log('');
        console.log(`${app.root}, reader:`);
        try {
          await benchReader({ browser: plain, baseUrl: app.served.url, cpu, runs, log: (line) => console.log(line) });
        } catch (error) {
          console.log(`reader: the reader benchmark stopped: ${error?.message ?? error}`);
        }
      }
    }
  } finally {
    await browser.close();
    await plain.close();
    for (const app of apps) await app.served?.close();
  }
} finally {
  removeBuilds();
}
