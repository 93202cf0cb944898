import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/** The modules of the script the built page starts with, as its source map names them. */
function entrySources(): string[] {
  const out = mkdtempSync(path.join(tmpdir(), 'veltrum-entry-'));
  // Vite lets one build of a project run at a time unless told otherwise; this one has a folder of
  // its own, and other test files build beside it.
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', out, '--sourcemap', 'hidden', '--logLevel', 'warn', '--bypass-lock'],
    {
      encoding: 'utf8',
    },
  );
  expect(build.status, build.stderr).toBe(0);
  const html = readFileSync(path.join(out, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]* src="\.\/([^"]+\.js)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const map = JSON.parse(readFileSync(path.join(out, `${entry}.map`), 'utf8')) as { sources: string[] };
  return map.sources.map((source) => source.replace(/^.*node_modules\//, ''));
}

describe('the start-up script', () => {
  it('holds the home screen and the stack, and none of the later screens or their toolkit parts', () => {
    const sources = entrySources();
    const elements = sources.flatMap((source) => /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(source)?.[1] ?? []);
    expect(elements.sort()).toEqual(['ion-app', 'ion-nav', 'ion-ripple-effect', 'ion-title']);
    // The toolkit's React layer, the reader's viewer, the map and the long lists come with their screens.
    expect(sources.filter((source) => /^(@ionic\/react|pdfjs-dist|@capacitor\/google-maps|@tanstack)\//.test(source))).toEqual([]);
  }, 60_000);
});
