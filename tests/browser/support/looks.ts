// How the app looks: colours as the screen paints them (screenshots read in Node), their contrast,
// and the computed styles with the toolkit's stylesheets arriving before or after the app's own.
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { nextFrames } from './screens';

/** Red, green and blue, 0 to 255. */
export type Colour = [number, number, number];

/** "rgb(r, g, b)" or "rgba(r, g, b, a)" as the browser computes colours; an alpha is dropped. */
function colourOf(css: string): Colour {
  const channels = /rgba?\(([^)]+)\)/
    .exec(css)?.[1]
    .split(/[\s,/]+/)
    .map(Number);
  if (!channels || channels.length < 3) throw new Error(`not a computed colour: ${css}`);
  return [channels[0], channels[1], channels[2]];
}

const luminance = (colour: Colour) => {
  const [r, g, b] = colour.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/** The contrast ratio of two colours, as WCAG defines it: 1 to 21. */
export function contrast(a: Colour | string, b: Colour | string): number {
  const [x, y] = [a, b].map((colour) => luminance(typeof colour === 'string' ? colourOf(colour) : colour));
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** A picture's pixels, read in Node: red, green, blue and alpha for each, row by row. */
export interface Pixels {
  data: Buffer;
  width: number;
  height: number;
}

/** The pixels of a picture file (a screenshot's PNG, or a picture kept beside the tests). */
export async function pixelsOf(picture: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

const colourAt = ({ data, width }: Pixels, x: number, y: number): Colour => {
  const i = (y * width + x) * 4;
  return [data[i], data[i + 1], data[i + 2]];
};

/**
 * Share of the pixels of two pictures of one size that differ by more than `tolerance` (0 to 255)
 * in a channel; pictures of different sizes differ wholly.
 */
export function differingShare(a: Pixels, b: Pixels, tolerance = 0): number {
  if (a.width !== b.width || a.height !== b.height) return 1;
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const channel = Math.max(
      Math.abs(a.data[i] - b.data[i]),
      Math.abs(a.data[i + 1] - b.data[i + 1]),
      Math.abs(a.data[i + 2] - b.data[i + 2]),
    );
    if (channel > tolerance) differing += 1;
  }
  return differing / (a.width * a.height);
}

/** The colours the screen shows at these points (CSS pixels of the viewport), from one screenshot. */
export async function paintedAt(page: Page, points: readonly { x: number; y: number }[]): Promise<Colour[]> {
  const shot = await pixelsOf(await page.screenshot({ animations: 'disabled' }));
  const scale = await page.evaluate(() => devicePixelRatio);
  return points.map(({ x, y }) => colourAt(shot, Math.round(x * scale), Math.round(y * scale)));
}

/**
 * How well a drawing in the box of `drawing` shows: the contrast between the colour at the box's
 * corner, what lies behind the drawing, and the colour in the box that differs most from it.
 */
export async function drawnContrast(page: Page, drawing: Locator): Promise<number> {
  const box = (await drawing.boundingBox())!;
  const shot = await pixelsOf(await page.screenshot({ clip: box }));
  const behind = colourAt(shot, 0, 0);
  let most = 1;
  for (let y = 0; y < shot.height; y += 1)
    for (let x = 0; x < shot.width; x += 1) most = Math.max(most, contrast(colourAt(shot, x, y), behind));
  return most;
}

type StylesheetOrder = 'toolkit first' | 'toolkit last';

/**
 * Reads `read` twice: with the toolkit's stylesheets before the app's, and after them. In the
 * built app the app's styles come as <link> elements, while the toolkit adds each component's
 * styles as a <style> element of the head when the component is first used, so either may come
 * last; a rule of the app's that restyles a toolkit component must hold in both orders.
 */
export async function inEachStylesheetOrder<T>(page: Page, read: () => Promise<T>): Promise<Record<StylesheetOrder, T>> {
  const place = async (order: StylesheetOrder) => {
    await page.evaluate((first) => {
      const toolkit = [...document.head.querySelectorAll(':scope > style')];
      if (first) document.head.prepend(...toolkit);
      else document.head.append(...toolkit);
    }, order === 'toolkit first');
    await nextFrames(page);
  };
  await place('toolkit first');
  const first = await read();
  await place('toolkit last');
  return { 'toolkit first': first, 'toolkit last': await read() };
}
