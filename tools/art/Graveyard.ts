import { Img, Noise, fromGrid, hex, mix, shade, type Palette, type Rgba } from './Img';

/**
 * The necromancer's graveyard in its looks: the plain graveyard and the one
 * with a crypt (32 × 32 each), the walled yard under the forts
 * ("sprites/megagraveyard.png"), the three forts standing on it (32 × 64,
 * feet on the bottom row), and the fence posts (9 × 9, feet on the bottom row).
 */

const OUTLINE: Rgba = [10, 8, 14, 220];
const SOIL = hex('#2e2418');
const SOIL_DARK = hex('#221a12');
const STONE = hex('#8a8c94');
const STONE_LIGHT = hex('#b0b2ba');
const STONE_DARK = hex('#55565e');

/** A patch of dug earth with a ragged edge, filling the image. */
const earth = (img: Img, seed: number, inset: number): void => {
  const n = new Noise(seed);
  const w = img.w;
  const h = img.h;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const dx = (x + 0.5 - w / 2) / (w / 2 - inset);
      const dy = (y + 0.5 - h / 2) / (h / 2 - inset);
      const d = Math.pow(Math.abs(dx), 4) + Math.pow(Math.abs(dy), 4);
      if (d > 1 + n.next() * 0.35) continue;
      img.set(x, y, n.next() < 0.25 ? SOIL_DARK : n.next() < 0.15 ? hex('#3a2e1e') : SOIL);
    }
  }
};

const HEADSTONE: Palette = { a: STONE_LIGHT, b: STONE, c: STONE_DARK, k: hex('#18161c') };
const STONES: readonly (readonly string[])[] = [
  ['.aa.', 'abbc', 'abkc', 'abbc', 'cccc'],
  ['.a.', 'aab', '.b.', '.c.'],
  ['aaa', 'abc', 'abc', 'ccc'],
];

/** A headstone with the mound of its grave in front. */
const grave = (img: Img, x: number, y: number, kind: number): void => {
  const g = fromGrid(STONES[kind % STONES.length], HEADSTONE);
  img.rect(x, y + g.h - 1, g.w, 3, hex('#3e3020'));
  img.rect(x, y + g.h + 1, g.w, 1, SOIL_DARK);
  img.draw(g.outlined(OUTLINE), x, y);
};

const graveyard = (crypt: boolean): Img => {
  const img = new Img(32, 32);
  earth(img, crypt ? 7 : 5, 1);
  const spots: [number, number, number][] = [
    [4, 4, 0], [11, 3, 1], [19, 4, 2], [26, 4, 0], [4, 13, 2], [25, 13, 1], [5, 22, 1], [12, 23, 0], [19, 22, 2], [25, 22, 0],
  ];
  if (!crypt) spots.push([11, 12, 0], [18, 13, 1]);
  for (const [x, y, k] of spots) grave(img, x, y, k);
  if (crypt) {
    // A squat stone crypt with a dark doorway and a pitched roof.
    const crypt = fromGrid([
      '....aaaa....',
      '..aaabbbbb..',
      'aaabbbbbbbbc',
      'cccccccccccc',
      '.abbbbbbbbc.',
      '.abbbkkbbbc.',
      '.abbkkkkbbc.',
      '.abbkkkkbbc.',
      '.acckkkkccc.',
      'cccccccccccc',
    ], { ...HEADSTONE, b: hex('#74767e') });
    img.draw(crypt.outlined(OUTLINE), 10, 10);
    img.set(15, 14, hex('#6a2a8a'));
    img.set(16, 14, hex('#6a2a8a'));
  }
  return img;
};

/**
 * The yard under a fort ("sprites/megagraveyard.png"), one picture of 48 × 48
 * that serves all three fortified looks; only the fort on it changes. The game
 * draws it whole at twice its size (96 × 96, inside the 100 × 100 graveyard
 * square) centred on the graveyard. Layout: earth with a ragged edge; a low
 * stone wall from (6, 6) to (41, 42) with pillars at its corners and a gate
 * gap in the bottom wall at x 20 to 27; paving from (8, 8) to (39, 39); a path
 * from the gate to the bottom edge; graves inside the wall's lower corners and
 * outside on the earth. The fort (32 × 64, also drawn twice its size) stands
 * with its foot one pixel below the centre, so it hides the middle of the
 * upper half, and the lower half is seen in front of it.
 */
const megaGraveyard = (): Img => {
  const n = new Noise(17);
  const img = new Img(48, 48);
  earth(img, 19, 0);
  // Paving of irregular flags.
  // Courses of flags 5 pixels deep, each course cut at its own places.
  for (let y = 8; y < 40; y++) {
    const course = Math.floor((y - 8) / 5);
    const cuts = new Noise(300 + course);
    const joints = new Set<number>();
    for (let x = 8 + cuts.int(4); x < 40; x += 5 + cuts.int(4)) joints.add(x);
    for (let x = 8; x < 40; x++) {
      const flag = [...joints].filter((j) => j <= x).length + course * 3;
      const base = mix(hex('#464850'), hex('#5c5e66'), ((flag * 7) % 5) / 4);
      const joint = (y - 8) % 5 === 4 || joints.has(x);
      img.set(x, y, joint ? hex('#2a2a30') : n.next() < 0.1 ? shade(base, 0.88) : n.next() < 0.04 ? hex('#3e5a2e') : base);
    }
  }
  // The path from the gate down to the yard's edge.
  for (let y = 40; y < 48; y++) for (let x = 21; x < 27; x++) img.set(x, y, (x + y) % 3 === 0 ? hex('#3e3e46') : hex('#52525a'));
  // Wall of blocks around the paving, open at the gate.
  const wall = (x: number, y: number): void => {
    img.set(x, y, (x + y) % 2 === 0 ? STONE : STONE_LIGHT);
  };
  for (let i = 6; i < 42; i++) {
    wall(i, 6);
    img.set(i, 7, STONE_DARK);
    if (i < 20 || i > 27) { wall(i, 41); img.set(i, 42, STONE_DARK); }
  }
  for (let i = 6; i < 42; i++) { wall(6, i); wall(41, i); }
  // Corner pillars with green lamps.
  for (const [x, y] of [[4, 4], [40, 4], [4, 39], [40, 39], [18, 39], [27, 39]] as [number, number][]) {
    img.rect(x, y, 4, 4, STONE_DARK);
    img.rect(x, y, 3, 3, STONE_LIGHT);
    img.set(x + 1, y + 1, hex('#7aff6a'));
  }
  // Graves between the wall and the paving, and outside on the earth.
  for (const [x, y, k] of [[9, 30, 0], [14, 31, 1], [31, 31, 2], [36, 30, 0], [9, 10, 2], [36, 10, 1], [1, 20, 0], [44, 22, 1], [2, 32, 2], [43, 12, 0]] as [number, number, number][]) {
    grave(img, x, y, k);
  }
  return img;
};

// Fort letters: a light stone, b stone, c dark stone, k shadow, w wood, W wood dark, f fire, y flame core,
// g green glow, r banner, R banner dark, i iron.
const FORT_PAL: Palette = {
  a: hex('#9a9ca6'), b: hex('#74767f'), c: hex('#4e5058'), k: hex('#16141c'), w: hex('#6a4828'), W: hex('#4a3018'),
  f: hex('#ff8a1a'), y: hex('#ffe060'), g: hex('#6aff5a'), r: hex('#7a1e3a'), R: hex('#54122a'), i: hex('#3a3e48'),
};

const blocks = (img: Img, x: number, y: number, w: number, h: number, seed: number): void => {
  const n = new Noise(seed);
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) {
      const course = Math.floor(j / 3);
      const off = course % 2 === 0 ? 0 : 2;
      const joint = j % 3 === 2 || (i + off) % 4 === 3;
      const base = i === 0 ? FORT_PAL.a : i === w - 1 ? FORT_PAL.c : FORT_PAL.b;
      img.set(x + i, y + j, joint ? shade(FORT_PAL.c, 0.8) : n.next() < 0.12 ? shade(base, 0.9) : base);
    }
  }
};

const battlements = (img: Img, x: number, y: number, w: number): void => {
  for (let i = 0; i < w; i++) {
    img.set(x + i, y + 1, FORT_PAL.b);
    if (i % 3 !== 2) img.set(x + i, y, i % 3 === 0 ? FORT_PAL.a : FORT_PAL.b);
  }
};

const gate = (img: Img, cx: number, bottom: number, w: number, h: number): void => {
  img.rect(cx - w / 2, bottom - h, w, h, FORT_PAL.k);
  img.rect(cx - w / 2 + 1, bottom - h + 2, w - 2, h - 2, FORT_PAL.W);
  for (let i = 1; i < w - 1; i += 2) img.rect(cx - w / 2 + i, bottom - h + 2, 1, h - 2, FORT_PAL.w);
  img.rect(cx - w / 2, bottom - h, w, 1, FORT_PAL.c);
};

const windowSlit = (img: Img, x: number, y: number, glow = false): void => {
  img.rect(x, y, 1, 3, glow ? FORT_PAL.g : FORT_PAL.k);
};

const banner = (img: Img, x: number, y: number): void => {
  img.rect(x, y, 1, 6, FORT_PAL.i);
  img.rect(x + 1, y, 3, 4, FORT_PAL.r);
  img.rect(x + 1, y + 4, 1, 1, FORT_PAL.R);
  img.rect(x + 3, y + 4, 1, 1, FORT_PAL.R);
  img.set(x + 2, y + 1, hex('#e8e2d0'));
};

const brazier = (img: Img, x: number, y: number): void => {
  img.rect(x - 1, y, 3, 1, FORT_PAL.i);
  img.set(x, y + 1, FORT_PAL.i);
  img.set(x - 1, y - 1, FORT_PAL.f);
  img.set(x, y - 1, FORT_PAL.y);
  img.set(x + 1, y - 1, FORT_PAL.f);
  img.set(x, y - 2, FORT_PAL.f);
};

/** The fort: a gatehouse between two squat towers. */
const fort1 = (): Img => {
  const img = new Img(32, 64);
  blocks(img, 5, 44, 22, 19, 1);
  battlements(img, 5, 42, 22);
  blocks(img, 2, 38, 7, 25, 2);
  battlements(img, 2, 36, 7);
  blocks(img, 23, 38, 7, 25, 3);
  battlements(img, 23, 36, 7);
  gate(img, 16, 63, 8, 10);
  windowSlit(img, 5, 44);
  windowSlit(img, 26, 44);
  windowSlit(img, 12, 48, true);
  windowSlit(img, 19, 48, true);
  banner(img, 15, 36);
  return img.outlined(OUTLINE);
};

/** The fortress: a keep rising behind a wall with two tall towers. */
const fort2 = (): Img => {
  const img = new Img(32, 64);
  blocks(img, 9, 22, 14, 24, 4);
  battlements(img, 9, 20, 14);
  windowSlit(img, 13, 26, true);
  windowSlit(img, 18, 26, true);
  banner(img, 15, 13);
  blocks(img, 4, 46, 24, 17, 5);
  battlements(img, 4, 44, 24);
  blocks(img, 1, 28, 8, 35, 6);
  battlements(img, 1, 26, 8);
  blocks(img, 23, 28, 8, 35, 7);
  battlements(img, 23, 26, 8);
  gate(img, 16, 63, 8, 11);
  windowSlit(img, 4, 32, true);
  windowSlit(img, 27, 32, true);
  windowSlit(img, 4, 44);
  windowSlit(img, 27, 44);
  return img.outlined(OUTLINE);
};

/** The citadel: a spire over the keep and two towers with braziers burning on top. */
const fort3 = (): Img => {
  const img = new Img(32, 64);
  // Spire.
  for (let j = 0; j < 12; j++) {
    const half = Math.floor(j / 3) + 1;
    for (let i = -half; i < half; i++) img.set(16 + i, 3 + j, i < 0 ? FORT_PAL.i : shade(FORT_PAL.i, 0.7));
  }
  img.set(15, 1, FORT_PAL.g);
  img.set(15, 2, FORT_PAL.i);
  blocks(img, 10, 15, 12, 30, 8);
  windowSlit(img, 15, 20, true);
  windowSlit(img, 13, 30, true);
  windowSlit(img, 18, 30, true);
  // Towers with braziers, their fires at the smoke points of the citadel.
  blocks(img, 2, 12, 9, 51, 9);
  battlements(img, 2, 10, 9);
  blocks(img, 21, 12, 9, 51, 10);
  battlements(img, 21, 10, 9);
  brazier(img, 6, 9);
  brazier(img, 25, 9);
  windowSlit(img, 6, 18, true);
  windowSlit(img, 25, 18, true);
  windowSlit(img, 6, 32);
  windowSlit(img, 25, 32);
  blocks(img, 6, 44, 20, 19, 11);
  battlements(img, 6, 42, 20);
  banner(img, 8, 46);
  banner(img, 20, 46);
  gate(img, 16, 63, 8, 12);
  return img.outlined(OUTLINE);
};

const POST_PAL: Palette = {
  w: hex('#7a5430'), W: hex('#503418'), l: hex('#a07448'), s: hex('#ece6d0'), S: hex('#aca690'), k: hex('#1a1418'),
  r: hex('#9a8a5a'), g: hex('#6aff5a'),
};
const POSTS: readonly (readonly string[])[] = [
  ['....l....', '...lw....', '...lwW...', '...lwW...', '...lwW...', '...lwW...', '...lwW...', '...lwW...', '..WWWWW..'],
  ['...sss...', '..skSks..', '...sSs...', '...lwW...', '...lwW...', '...lwW...', '...lwW...', '...lwW...', '..WWWWW..'],
  ['...s.s...', '....s....', '....s....', '....S....', '....s....', '....S....', '....s....', '...s.s...', '..WWWWW..'],
  ['....l....', '...lwW...', '..rrrrr..', '...lwW...', '...lwW...', '..rrrrr..', '...lwW...', '...lwW...', '..WWWWW..'],
];

export const drawGraveyard = (): Map<string, Img> => new Map([['graveyard1.png', graveyard(false)], ['graveyard2.png', graveyard(true)]]);
export const drawMegaGraveyard = (): Img => megaGraveyard();
export const drawFortress = (): Map<string, Img> => new Map([['fort1.png', fort1()], ['fort2.png', fort2()], ['fort3.png', fort3()]]);
export const drawFencePosts = (): Map<string, Img> =>
  new Map(POSTS.map((rows, i) => [`fencepost${i + 1}.png`, fromGrid(rows, POST_PAL).outlined(OUTLINE)]));
