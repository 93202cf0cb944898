// The twelve dashboard pictures travel as one image, img/tiles.png (made by
// scripts/tile_sprite.mjs from the pictures the menu names), so that start-up fetches and decodes
// one picture, not twelve: each response costs the page's main thread a task of its own while the
// app's code waits to run. Each tile shows its own square of the image: the square of its
// picture file, in the menu's order.

import { dashboardTiles } from './home_menu.ts';

export const TILE_SPRITE = 'tiles.png';
/** A picture's side, in the image's pixels. */
export const TILE_PICTURE_PX = 200;
/**
 * Each picture's edge pixels repeat this far around it, so that scaling a picture samples its own
 * edge beyond its border, as it does when drawn alone, and never the neighbouring picture.
 */
export const TILE_EDGE_PX = 4;
const TILE_SPRITE_COLUMNS = 4;
/** The image is drawn at two of its pixels to a CSS pixel: a 100 px square per tile. */
const TILE_SPRITE_DENSITY = 2;

const CELL_PX = TILE_PICTURE_PX + 2 * TILE_EDGE_PX;

/** Where the picture of the tile at `index` (in reading order) starts in the image, in its pixels. */
export function tileCell(index: number): { x: number; y: number } {
  return {
    x: (index % TILE_SPRITE_COLUMNS) * CELL_PX + TILE_EDGE_PX,
    y: Math.floor(index / TILE_SPRITE_COLUMNS) * CELL_PX + TILE_EDGE_PX,
  };
}

/** The size of the image holding `count` pictures, in its pixels. */
export function tileSpriteSize(count: number): { width: number; height: number } {
  return { width: TILE_SPRITE_COLUMNS * CELL_PX, height: Math.ceil(count / TILE_SPRITE_COLUMNS) * CELL_PX };
}

/**
 * The image's srcset, from its address `url`. No src goes beside it: given both, chromium draws a
 * fresh load of the same file at one image pixel to a CSS pixel.
 */
export const tileSrcset = (url: string): string => `${url} ${TILE_SPRITE_DENSITY}x`;

/** The CSS object-position that shows `picture` (a tile's picture file, as the menu names it) in its 100 px square. */
export function tileObjectPosition(picture: string): string {
  const { x, y } = tileCell(dashboardTiles.findIndex((tile) => tile.picture === picture));
  return `${-x / TILE_SPRITE_DENSITY}px ${-y / TILE_SPRITE_DENSITY}px`;
}
