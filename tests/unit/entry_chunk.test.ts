import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { beforeAll, describe, expect, it } from 'vitest';

let out = '';

beforeAll(() => {
  out = mkdtempSync(path.join(tmpdir(), 'veltrum-entry-'));
  // Vite lets one build of a project run at a time unless told otherwise; this one has a folder of
  // its own, and other test files build beside it.
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', out, '--sourcemap', 'hidden', '--logLevel', 'warn', '--bypass-lock'],
    { encoding: 'utf8' },
  );
  expect(build.status, build.stderr).toBe(0);
}, 60_000);

const built = (file: string) => readFileSync(path.join(out, file), 'utf8');
const sourceMap = (file: string) => JSON.parse(built(`${file}.map`)) as RawSourceMap;

const sourcesOf = (file: string) => sourceMap(file).sources.map((source) => source.replace(/^.*node_modules\//, ''));

/** The modules of the script the built page starts with, as its source map names them. */
function entrySources(): string[] {
  const entry = /<script type="module"[^>]* src="\.\/([^"]+\.js)"/.exec(built('index.html'))?.[1];
  expect(entry).toBeDefined();
  return sourcesOf(entry!);
}

/** The modules of a chunk and of the chunks it imports, leaving out the start-up script's. */
function chunkSources(file: string): string[] {
  const entry = new Set(entrySources());
  const seen = new Set<string>();
  const visit = (chunk: string) => {
    if (seen.has(chunk)) return;
    seen.add(chunk);
    for (const [, imported] of built(chunk).matchAll(/\bimport\s*(?:[\w{},*\s$]+from\s*)?["']\.\/([^"']+\.js)["']/g))
      visit(`assets/${imported}`);
  };
  visit(file);
  return [...seen].flatMap(sourcesOf).filter((source) => !entry.has(source));
}

describe('the start-up script', () => {
  it('holds the home screen and the stack, and none of the later screens or their toolkit parts', () => {
    const sources = entrySources();
    const elements = sources.flatMap((source) => /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(source)?.[1] ?? []);
    expect(elements.sort()).toEqual(['ion-app', 'ion-nav', 'ion-ripple-effect', 'ion-title']);
    // The toolkit's React layer, the reader's viewer, the map and the long lists come with their screens.
    expect(sources.filter((source) => /^(@ionic\/react|pdfjs-dist|@capacitor\/google-maps|@tanstack)\//.test(source))).toEqual([]);
  });
});

describe('the Books screen', () => {
  it('comes without the toolkit’s React layer and without the reader, which it loads when a book is opened', () => {
    const books = readdirSync(path.join(out, 'assets')).find((file) => /^books-.*\.js$/.test(file))!;
    const sources = chunkSources(`assets/${books}`);
    expect(sources.some((source) => /src\/books\.tsx$/.test(source))).toBe(true);
    expect(
      sources.filter((source) => /^(@ionic\/react|@stencil\/react-output-target|pdfjs-dist)\/|bookread|pdf_viewer/.test(source)),
    ).toEqual([]);
  });
});

describe('every script', () => {
  const HINT = '//# allFunctionsCalledOnLoad';

  it('but pdf.js asks, on its first line, to be compiled whole; its source map still finds the code', () => {
    const scripts = readdirSync(path.join(out, 'assets')).filter((file) => file.endsWith('.js'));
    const withPdfJs = (file: string) => sourceMap(`assets/${file}`).sources.some((source) => /pdfjs-dist\/build\/pdf\.mjs$/.test(source));
    const unhinted = scripts.filter((file) => built(`assets/${file}`).split('\n', 1)[0] !== HINT);
    expect(unhinted.length).toBeGreaterThan(0);
    expect(unhinted.every(withPdfJs)).toBe(true);
    // A text of the Books screen, found through the map where it stands in the source.
    const books = scripts.find((file) => file.startsWith('books-'))!;
    const lines = built(`assets/${books}`).split('\n');
    const line = lines.findIndex((text) => text.includes('Available Books'));
    const found = new SourceMapConsumer(sourceMap(`assets/${books}`)).originalPositionFor({
      line: line + 1,
      column: lines[line].indexOf('Available Books') - 1,
    });
    const source = readFileSync(new URL('../../src/books.tsx', import.meta.url), 'utf8').split('\n');
    expect(found.source).toMatch(/src\/books\.tsx$/);
    expect(source[found.line - 1]).toContain('Available Books');
  });
});
