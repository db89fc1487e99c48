import { Img } from './Img';
import type { SheetEntry } from '../../src/core/SpriteSheets';

/** One frame record of an atlas, in the hash format the game's loader reads. */
export interface AtlasFrame {
  frame: { x: number; y: number; w: number; h: number };
  rotated: false;
  trimmed: false;
  spriteSourceSize: { x: 0; y: 0; w: number; h: number };
  sourceSize: { w: number; h: number };
}

export interface AtlasJson {
  frames: Record<string, AtlasFrame>;
  meta: { app: string; version: string; image: string; format: 'RGBA8888'; size: { w: number; h: number }; scale: 1 };
}

export interface PackedSheet {
  image: Img;
  json: AtlasJson;
}

/**
 * Lays the frames of a sheet out in cells, row by row, in the order the sheet
 * lists them, `columns` cells to a row. Every frame must be exactly one cell.
 */
export const packSheet = (entry: SheetEntry, frames: ReadonlyMap<string, Img>, columns: number): PackedSheet => {
  const cell = entry.cell;
  if (!cell) throw new Error(`${entry.path} is a plain image, not a sheet`);
  const extra = [...frames.keys()].filter((k) => !entry.frames.includes(k));
  if (extra.length) throw new Error(`${entry.path}: frames drawn but not listed: ${extra.join(', ')}`);
  const cols = Math.min(columns, entry.frames.length);
  const rows = Math.ceil(entry.frames.length / cols);
  const image = new Img(cols * cell.w, rows * cell.h);
  const json: AtlasJson = {
    frames: {},
    meta: {
      app: 'dunmarrow tools/art', version: '1', image: entry.image, format: 'RGBA8888',
      size: { w: image.w, h: image.h }, scale: 1,
    },
  };
  entry.frames.forEach((name, i) => {
    const img = frames.get(name);
    if (!img) throw new Error(`${entry.path}: no drawing for ${name}`);
    if (img.w !== cell.w || img.h !== cell.h) {
      throw new Error(`${entry.path}: ${name} is ${img.w} × ${img.h}, the cell is ${cell.w} × ${cell.h}`);
    }
    const x = (i % cols) * cell.w;
    const y = Math.floor(i / cols) * cell.h;
    image.put(img, x, y);
    json.frames[name] = {
      frame: { x, y, w: cell.w, h: cell.h }, rotated: false, trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w: cell.w, h: cell.h }, sourceSize: { w: cell.w, h: cell.h },
    };
  });
  return { image, json };
};
