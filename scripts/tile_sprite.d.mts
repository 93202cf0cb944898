export type TileSpriteLayout = Pick<
  typeof import('../src/components/tile_sprite.ts'),
  'TILE_PICTURE_PX' | 'TILE_EDGE_PX' | 'tileCell' | 'tileSpriteSize'
>;
/** The file of a tile's picture, by the name the menu gives it. */
export function tilePicturePath(picture: string): string;
export function tileSpritePixels(pictures: string[], layout: TileSpriteLayout): Promise<{ data: Buffer; width: number; height: number }>;
