/*
 * Lays out titled groups of images in wrapping rows, then paints them on one sheet. Positions are
 * recorded first because the sheet's height is known only after the last row is placed.
 */
import { Img, hex } from './Img';
import { PixelFont } from './PixelFont';

export interface ContactGroup {
  title: string;
  items: readonly { name: string; img: Img }[];
}

const ZOOM = 4;
const GAP = 6;
const GRASS = hex('#104510');
const INK = hex('#e8e8d8');
const TITLE = hex('#ffd84a');

/**
 * Every frame at four times its size on the game's grass colour, its name
 * under it, grouped by sheet, for looking the art over.
 */
export const drawContactSheet = (groups: readonly ContactGroup[], width = 1400): Img => {
  interface Placed { x: number; y: number; name: string; img: Img }
  const placed: Placed[] = [];
  const titles: { x: number; y: number; text: string }[] = [];
  let y = GAP;
  for (const g of groups) {
    titles.push({ x: GAP, y, text: g.title });
    y += 5 * 2 + GAP;
    let x = GAP;
    let rowH = 0;
    for (const it of g.items) {
      // The wider of picture and name sets the cell, so a long name cannot run into its neighbour.
      const w = Math.max(it.img.w * ZOOM, PixelFont.measure(it.name));
      const h = it.img.h * ZOOM + 5 + 4;
      // Without the x > GAP test, an item too wide for the sheet would wrap from a still empty row
      // and add a stray gap.
      if (x + w > width - GAP && x > GAP) {
        x = GAP;
        y += rowH + GAP;
        rowH = 0;
      }
      placed.push({ x, y, name: it.name, img: it.img });
      x += w + GAP;
      rowH = Math.max(rowH, h);
    }
    y += rowH + GAP * 2;
  }
  const out = new Img(width, y);
  out.rect(0, 0, width, y, GRASS);
  for (const t of titles) PixelFont.draw(out, t.text, t.x, t.y, TITLE, 2);
  for (const p of placed) {
    out.draw(p.img.scaled(ZOOM), p.x, p.y);
    PixelFont.draw(out, p.name, p.x, p.y + p.img.h * ZOOM + 3, INK);
  }
  return out;
};
