import type { Img, Rgba } from './Img';

/**
 * A 3 × 5 pixel font for the labels of the contact sheet. Each glyph is five
 * rows of three bits, top row first; unknown characters draw as a box.
 */
const GLYPHS: Readonly<Record<string, string>> = {
  a: '010101111101101', b: '110101110101110', c: '011100100100011', d: '110101101101110',
  e: '111100110100111', f: '111100110100100', g: '011100101101011', h: '101101111101101',
  i: '111010010010111', j: '001001001101010', k: '101101110101101', l: '100100100100111',
  m: '101111111101101', n: '110101101101101', o: '010101101101010', p: '110101110100100',
  q: '010101101110011', r: '110101110101101', s: '011100010001110', t: '111010010010010',
  u: '101101101101111', v: '101101101101010', w: '101101111111101', x: '101101010101101',
  y: '101101010010010', z: '111001010100111',
  '0': '111101101101111', '1': '010110010010111', '2': '110001010100111', '3': '110001010001110',
  '4': '101101111001001', '5': '111100110001110', '6': '011100110101010', '7': '111001010010010',
  '8': '010101010101010', '9': '010101011001110',
  '.': '000000000000010', _: '000000000000111', '-': '000000111000000', '/': '001001010100100',
  ' ': '000000000000000', ':': '000010000010000', '×': '000101010101000',
};

export class PixelFont {
  static readonly glyphWidth = 3;
  static readonly glyphHeight = 5;

  /** Width in pixels of a text at the given scale (one pixel of space between glyphs). */
  static measure(text: string, scale = 1): number {
    return text.length === 0 ? 0 : (text.length * 4 - 1) * scale;
  }

  /** Draws the text with its top-left corner at (x, y). */
  static draw(img: Img, text: string, x: number, y: number, c: Rgba, scale = 1): void {
    let cx = x;
    for (const ch of text.toLowerCase()) {
      const bits = GLYPHS[ch] ?? '111101101101111';
      for (let r = 0; r < 5; r++) {
        for (let k = 0; k < 3; k++) {
          if (bits[r * 3 + k] === '1') img.rect(cx + k * scale, y + r * scale, scale, scale, c);
        }
      }
      cx += 4 * scale;
    }
  }
}
