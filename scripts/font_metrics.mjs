// The advance widths and kerning pairs of a TrueType font, read from its hmtx, cmap (format 4)
// and kern tables, for laying out text whose renderer cannot (make_images.mjs: text along an arc).
import fs from 'node:fs';

/** The font in `file`: each character's advance, the kerning after it, and the ascent, in em. */
export function fontMetrics(file) {
  const font = fs.readFileSync(file);
  const tables = {};
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    tables[font.toString('latin1', 12 + 16 * i, 16 + 16 * i)] = font.readUInt32BE(20 + 16 * i);
  }
  const unitsPerEm = font.readUInt16BE(tables.head + 18);
  const metricsCount = font.readUInt16BE(tables.hhea + 34);

  // The Unicode subtable of the character map (Windows Unicode BMP, else a Unicode platform one).
  const subtables = Array.from({ length: font.readUInt16BE(tables.cmap + 2) }, (_, i) => ({
    platform: font.readUInt16BE(tables.cmap + 4 + 8 * i),
    encoding: font.readUInt16BE(tables.cmap + 6 + 8 * i),
    at: tables.cmap + font.readUInt32BE(tables.cmap + 8 + 8 * i),
  })).filter(({ at }) => font.readUInt16BE(at) === 4);
  const { at: map } = subtables.find(({ platform, encoding }) => platform === 3 && encoding === 1) ??
    subtables.find(({ platform }) => platform === 0) ?? { at: undefined };
  if (map === undefined) throw new Error(`${file} has no Unicode character map of format 4`);
  const segments = font.readUInt16BE(map + 6) / 2;
  const ends = map + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const offsets = deltas + 2 * segments;
  const glyphOf = (character) => {
    const code = character.codePointAt(0);
    for (let i = 0; i < segments; i += 1) {
      if (code > font.readUInt16BE(ends + 2 * i)) continue;
      const start = font.readUInt16BE(starts + 2 * i);
      if (code < start) return 0;
      const delta = font.readInt16BE(deltas + 2 * i);
      const offset = font.readUInt16BE(offsets + 2 * i);
      if (offset === 0) return (code + delta) & 0xffff;
      const glyph = font.readUInt16BE(offsets + 2 * i + offset + 2 * (code - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };

  const kerning = new Map();
  if (tables.kern !== undefined) {
    const pairs = tables.kern + 4; // the first subtable, the horizontal pairs
    for (let i = 0; i < font.readUInt16BE(pairs + 6); i += 1) {
      const at = pairs + 14 + 6 * i;
      kerning.set(font.readUInt32BE(at), font.readInt16BE(at + 4) / unitsPerEm);
    }
  }

  return {
    ascent: font.readInt16BE(tables.hhea + 4) / unitsPerEm,
    advance: (character) => font.readUInt16BE(tables.hmtx + 4 * Math.min(glyphOf(character), metricsCount - 1)) / unitsPerEm,
    kerning: (left, right) => kerning.get(glyphOf(left) * 65536 + glyphOf(right)) ?? 0,
  };
}
