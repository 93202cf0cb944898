/*
 * Compares the stored sprite of the dashboard tiles with one built afresh from the tile pictures,
 * and checks that the layout keeps the tiles apart. Both cases take the tiles in the order of
 * dashboardTiles, so reordering the menu or changing a picture calls for a new sprite.
 */
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { tilePicturePath, tileSpritePixels } from '../../scripts/tile_sprite.mjs';
import { dashboardTiles } from '../../src/components/home_menu';
import * as layout from '../../src/components/tile_sprite';

const root = path.resolve(import.meta.dirname, '../..');

describe("the tiles' one image", () => {
  it('is up to date: each tile picture in the menu’s order, its edges repeated around it', async () => {
    const made = await tileSpritePixels(
      dashboardTiles.map((tile) => tilePicturePath(tile.picture)),
      layout,
    );
    // Decoded to raw pixels with an alpha channel, so the comparison is of pixels and not of how
    // the file was compressed.
    const { data, info } = await sharp(path.join(root, 'img', layout.TILE_SPRITE))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([made.width, made.height]);
    // Not one pixel apart: `node scripts/tile_sprite.mjs` makes it again.
    expect(data.equals(made.data)).toBe(true);
  });

  it('gives each tile a square of its own, its edge band apart from its neighbours', () => {
    const side = layout.TILE_PICTURE_PX + 2 * layout.TILE_EDGE_PX;
    const squares = dashboardTiles.map((_, index) => layout.tileCell(index));
    const { width, height } = layout.tileSpriteSize(dashboardTiles.length);
    for (const [index, { x, y }] of squares.entries()) {
      // A cell's x and y are the corner of the picture itself; its edge band lies outside them.
      expect(x - layout.TILE_EDGE_PX).toBeGreaterThanOrEqual(0);
      expect(y + layout.TILE_PICTURE_PX + layout.TILE_EDGE_PX).toBeLessThanOrEqual(height);
      expect(x + layout.TILE_PICTURE_PX + layout.TILE_EDGE_PX).toBeLessThanOrEqual(width);
      // Two squares are clear of each other once they are a full side apart on either axis; the
      // slice compares each pair once.
      for (const other of squares.slice(index + 1)) expect(Math.abs(other.x - x) >= side || Math.abs(other.y - y) >= side).toBe(true);
    }
  });
});
