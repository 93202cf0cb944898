// How the app looks: colours as the screen paints them, their contrast, and the computed styles
// with the toolkit's stylesheets arriving before or after the app's own.
import type { Locator, Page } from 'playwright-core';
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

/** The colours the screen shows at these points (CSS pixels of the viewport), from one screenshot. */
export async function paintedAt(page: Page, points: readonly { x: number; y: number }[]): Promise<Colour[]> {
  const shot = await page.screenshot({ animations: 'disabled' });
  const scale = await page.evaluate(() => devicePixelRatio);
  return page.evaluate(
    async ({ png, points, scale }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return points.map(({ x, y }) => {
        const [r, g, b] = context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data;
        return [r, g, b] as [number, number, number];
      });
    },
    { png: shot.toString('base64'), points, scale },
  );
}

/**
 * How well a drawing in the box of `drawing` shows: the contrast between the colour at the box's
 * corner, what lies behind the drawing, and the colour in the box that differs most from it.
 */
export async function drawnContrast(page: Page, drawing: Locator): Promise<number> {
  const box = (await drawing.boundingBox())!;
  const shot = await page.screenshot({ clip: box });
  const colours = await page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height).data;
    const colours: [number, number, number][] = [];
    for (let i = 0; i < data.length; i += 4) colours.push([data[i], data[i + 1], data[i + 2]]);
    return colours;
  }, shot.toString('base64'));
  const behind = colours[0];
  return Math.max(...colours.map((colour) => contrast(colour, behind)));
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
