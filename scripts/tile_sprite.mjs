// Makes img/tiles.png, the one image the home screen's tiles show their pictures from, out of the
// pictures the menu names (img/tiles/, drawn by make_images.mjs), in the menu's order. Committed; run it
// after changing a tile's picture or the menu's order (a unit test checks that it is up to date):
//
//   node scripts/tile_sprite.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The file of a tile's picture, by the name the menu gives it. */
export const tilePicturePath = (picture) => path.join(root, 'img', 'tiles', picture);

/**
 * The image's pixels (RGBA, `width` × `height`) for `pictures` (paths, in the tiles' order) laid
 * out as `layout` (src/components/tile_sprite.ts) says, each picture's edge repeated around it.
 */
export async function tileSpritePixels(pictures, layout) {
  const { width, height } = layout.tileSpriteSize(pictures.length);
  const side = layout.TILE_PICTURE_PX;
  const edge = layout.TILE_EDGE_PX;
  const out = Buffer.alloc(width * height * 4);
  for (const [index, file] of pictures.entries()) {
    const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    if (info.width !== side || info.height !== side) throw new Error(`${file} is ${info.width}×${info.height}, not ${side}×${side}`);
    const { x, y } = layout.tileCell(index);
    const clamp = (value) => Math.min(side - 1, Math.max(0, value));
    for (let row = -edge; row < side + edge; row += 1) {
      for (let column = -edge; column < side + edge; column += 1) {
        const from = (clamp(row) * side + clamp(column)) * 4;
        data.copy(out, ((y + row) * width + x + column) * 4, from, from + 4);
      }
    }
  }
  return { data: out, width, height };
}

async function main() {
  const { runnerImport } = await import('vite');
  const { module: menu } = await runnerImport(path.join(root, 'src/components/home_menu.ts'));
  const { module: layout } = await runnerImport(path.join(root, 'src/components/tile_sprite.ts'));
  const pictures = menu.dashboardTiles.map((tile) => tilePicturePath(tile.picture));
  const { data, width, height } = await tileSpritePixels(pictures, layout);
  const target = path.join(root, 'img', layout.TILE_SPRITE);
  await sharp(data, { raw: { width, height, channels: 4 } })
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toFile(target);
  console.log(`${path.relative(root, target)}: ${width}×${height}, ${fs.statSync(target).size} bytes`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
