import { Img, Noise, hex, mix, shade } from './Img';

/**
 * Ground tiles and building patterns. Every tile here repeats seamlessly: all
 * noise and every stroke wraps around the tile's edges.
 */

const GRASS = hex('#104510');

/** The field's grass, one 32 × 32 tile around the background colour 0x104510. */
const grass = (): Img => {
  const n = new Noise(11);
  const t = new Img(32, 32);
  const tones = [shade(GRASS, 0.9), GRASS, GRASS, GRASS, shade(GRASS, 1.08)];
  for (let y = 0; y < 32; y++) for (let x = 0; x < 32; x++) t.set(x, y, tones[n.int(tones.length)]);
  // Darker and lighter patches, so the repeat is not a plain noise.
  for (let k = 0; k < 6; k++) t.ellipse(n.int(32), n.int(32), 5 + n.int(5), 3 + n.int(4), shade(GRASS, 0.86), true);
  for (let k = 0; k < 4; k++) t.ellipse(n.int(32), n.int(32), 4 + n.int(4), 3 + n.int(3), shade(GRASS, 1.12), true);
  // Blades: a bright tip over a dark root.
  for (let k = 0; k < 34; k++) {
    const x = n.int(32);
    const y = n.int(32);
    t.setWrap(x, y, hex('#1d5e1a'));
    t.setWrap(x, y + 1, hex('#165216'));
    t.setWrap(x, y + 2, shade(GRASS, 0.75));
  }
  // A few pale flecks (seed heads).
  for (let k = 0; k < 3; k++) t.setWrap(n.int(32), n.int(32), hex('#4a7a32'));
  return t;
};

/** The road, shown three times enlarged as one 96-pixel band: asphalt between two kerbs, a dashed middle line. */
const road = (): Img => {
  const n = new Noise(23);
  const t = new Img(32, 32);
  const tar = hex('#2e2f34');
  for (let y = 0; y < 32; y++) for (let x = 0; x < 32; x++) t.set(x, y, mix(tar, hex('#3a3b42'), n.next() * 0.8));
  for (let k = 0; k < 3; k++) t.ellipse(n.int(32), 4 + n.int(24), 4 + n.int(4), 2 + n.int(2), hex('#2b2c31'), true);
  // Kerbs: light stones with joints every 8 pixels.
  for (let x = 0; x < 32; x++) {
    const joint = x % 8 === 0;
    t.set(x, 0, joint ? hex('#4a4a52') : hex('#7a7a82'));
    t.set(x, 1, joint ? hex('#3a3a40') : hex('#5c5c64'));
    t.set(x, 2, hex('#1e1f22'));
    t.set(x, 29, hex('#1e1f22'));
    t.set(x, 30, joint ? hex('#3a3a40') : hex('#5c5c64'));
    t.set(x, 31, joint ? hex('#4a4a52') : hex('#7a7a82'));
  }
  // Dashes of 10 with gaps of 6: a period of 16 divides the tile.
  for (let x = 0; x < 32; x++) if (x % 16 < 10) { t.set(x, 15, hex('#c8b45a')); t.set(x, 16, hex('#a8963e')); }
  // One faint crack.
  t.line(21, 22, 24, 20, hex('#26272b'));
  return t;
};

/** Brick: courses 4 pixels high, bricks 8 long, every other course shifted by half a brick. */
const brick = (): Img => {
  const n = new Noise(31);
  const t = new Img(32, 32);
  const mortar = hex('#2e2220');
  for (let row = 0; row < 8; row++) {
    const shift = row % 2 === 0 ? 0 : 4;
    for (let b = 0; b < 4; b++) {
      const base = mix(hex('#8c3c2c'), hex('#a85a3a'), n.next());
      for (let y = 0; y < 3; y++) {
        for (let x = 0; x < 7; x++) {
          const c = y === 0 ? shade(base, 1.15) : y === 2 ? shade(base, 0.82) : base;
          t.setWrap(b * 8 + shift + x, row * 4 + y, n.next() < 0.1 ? shade(c, 0.9) : c);
        }
      }
      for (let y = 0; y < 4; y++) t.setWrap(b * 8 + shift + 7, row * 4 + y, mortar);
    }
    for (let x = 0; x < 32; x++) t.set(x, row * 4 + 3, mortar);
  }
  return t;
};

/** Grey stone blocks of uneven length in 4-pixel courses. */
const stone = (): Img => {
  const n = new Noise(41);
  const t = new Img(32, 32);
  const joint = hex('#26262c');
  for (let row = 0; row < 8; row++) {
    let x = n.int(8);
    const start = x;
    while (x < start + 32) {
      const len = Math.min(5 + n.int(6), start + 32 - x);
      const base = mix(hex('#62646e'), hex('#82848e'), n.next());
      for (let i = 0; i < len - 1; i++) {
        for (let y = 0; y < 3; y++) {
          const c = y === 0 ? shade(base, 1.14) : y === 2 ? shade(base, 0.85) : base;
          t.setWrap(x + i, row * 4 + y, n.next() < 0.12 ? shade(c, 0.92) : c);
        }
      }
      for (let y = 0; y < 4; y++) t.setWrap(x + len - 1, row * 4 + y, joint);
      x += len;
    }
    for (let i = 0; i < 32; i++) t.set(i, row * 4 + 3, joint);
  }
  return t;
};

/** Wooden planks, 4 pixels wide, with grain and staggered ends. */
const planks = (): Img => {
  const n = new Noise(53);
  const t = new Img(32, 32);
  for (let row = 0; row < 8; row++) {
    const base = mix(hex('#6a4626'), hex('#8a6036'), n.next());
    const end = n.int(32);
    for (let x = 0; x < 32; x++) {
      for (let y = 0; y < 3; y++) {
        let c = y === 0 ? shade(base, 1.1) : base;
        if (n.next() < 0.15) c = shade(c, 0.86);
        t.set(x, row * 4 + y, c);
      }
      t.set(x, row * 4 + 3, hex('#33200f'));
    }
    for (let y = 0; y < 3; y++) { t.setWrap(end, row * 4 + y, hex('#3a2414')); t.setWrap(end + 16, row * 4 + y, hex('#3a2414')); }
    t.setWrap(end + 5, row * 4 + 1, hex('#4a3018'));
  }
  return t;
};

/** Slate tiles in a checker of 4-pixel squares. */
const tiles = (): Img => {
  const n = new Noise(61);
  const t = new Img(32, 32);
  const a = hex('#4c5466');
  const b = hex('#353b4a');
  for (let y = 0; y < 32; y++) {
    for (let x = 0; x < 32; x++) {
      const base = (Math.floor(x / 4) + Math.floor(y / 4)) % 2 === 0 ? a : b;
      let c = base;
      if (x % 4 === 0 || y % 4 === 0) c = shade(base, 1.18);
      if (x % 4 === 3 || y % 4 === 3) c = shade(base, 0.8);
      if (n.next() < 0.08) c = shade(c, 0.93);
      t.set(x, y, c);
    }
  }
  return t;
};

export const drawGround = (): Map<string, Img> => new Map([['grass.png', grass()], ['road.png', road()]]);

export const drawBuildings = (): Map<string, Img> =>
  new Map([['wall1.png', brick()], ['wall2.png', stone()], ['floor1.png', planks()], ['floor2.png', tiles()]]);

