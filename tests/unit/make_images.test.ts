// The picture script draws the committed pictures again: the same sizes and, but for the
// renderer's own antialiasing and the JPEG encoder's noise along edges, the same pixels.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const out = mkdtempSync(path.join(tmpdir(), 'veltrum-pictures-'));
const made = spawnSync(process.execPath, ['scripts/make_images.mjs', '--out', out], { encoding: 'utf8' });
const files = [...made.stdout.matchAll(/^(\S+) {2}\d+x\d+/gm)].map((match) => match[1]);

/** The mean of each pixel's largest channel difference, and the share of pixels differing by more than 32. */
async function difference(file: string) {
  const read = (at: string) => sharp(at).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const [drawn, committed] = await Promise.all([read(path.join(out, file)), read(file)]);
  expect(drawn.info).toMatchObject({ width: committed.info.width, height: committed.info.height });
  let sum = 0;
  let far = 0;
  for (let at = 0; at < drawn.data.length; at += 4) {
    let largest = 0;
    for (let channel = 0; channel < 4; channel += 1) {
      largest = Math.max(largest, Math.abs(drawn.data[at + channel] - committed.data[at + channel]));
    }
    sum += largest;
    if (largest > 32) far += 1;
  }
  const pixels = drawn.data.length / 4;
  return { mean: sum / pixels, farShare: far / pixels };
}

describe('the picture script', () => {
  it('draws the dashboard, the crest pictures and the covers', () => {
    expect(made.status, made.stderr).toBe(0);
    expect(files).toEqual(
      expect.arrayContaining(['img/tiles/notebook.png', 'img/crest.jpg', 'assets/logo.png', 'demo-server/covers/indian-army.jpg']),
    );
  });

  // Without the crest's lettering (text along its arcs) the crest pictures differ by 6 to 10 on average.
  it.each(files)('draws %s as it is committed', async (file) => {
    const { mean, farShare } = await difference(file);
    expect(mean).toBeLessThan(5);
    expect(farShare).toBeLessThan(0.025);
  });
});
