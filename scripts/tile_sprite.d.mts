export interface TileSpriteLayout {
  TILE_PICTURE_PX: number;
  TILE_EDGE_PX: number;
  tileCell(index: number): { x: number; y: number };
  tileSpriteSize(count: number): { width: number; height: number };
}
export function tileSpritePixels(pictures: string[], layout: TileSpriteLayout): Promise<{ data: Buffer; width: number; height: number }>;
