import { Img, Noise, fromGrid, hex, mix, shade, type Palette, type Rgba } from './Img';

/** Trees and obstacles (16 × 16, feet on the bottom row), the tank (16 × 16) and the small objects (8 × 8). */

const OUTLINE: Rgba = [10, 8, 14, 210];
const SHADOW: Rgba = [0, 0, 0, 80];

/** Leaf colours from the liveliest tree to the most withered. */
const LEAVES: readonly (readonly [string, string, string])[] = [
  ['#1c5e22', '#2c8030', '#4aa83e'],
  ['#1e5620', '#2e742c', '#4a943a'],
  ['#34561e', '#56702a', '#849a3a'],
  ['#4e4a1c', '#7a6424', '#a8842e'],
  ['#4a3418', '#6a4a1e', '#8a6428'],
];

/**
 * Tree number `stage` (0 lively to 5 withered): a trunk with branches and a
 * crown whose leaves thin out and turn from green to brown; the last tree is bare.
 */
const tree = (stage: number): Img => {
  const n = new Noise(100 + stage);
  const img = new Img(16, 16);
  for (let x = 4; x <= 11; x++) img.set(x, 15, SHADOW);
  const bark = stage >= 4 ? hex('#3a2e26') : hex('#4e3420');
  const barkLight = stage >= 4 ? hex('#5a4a3e') : hex('#6e4a2c');
  img.rect(7, 9, 2, 7, bark);
  img.rect(7, 9, 1, 7, barkLight);
  img.set(6, 15, bark);
  img.set(9, 15, bark);
  // Branches, seen through the thinning crown.
  const branches: [number, number, number, number][] = [[7, 10, 3, 5], [8, 9, 12, 4], [7, 8, 5, 2], [8, 7, 10, 1], [8, 11, 13, 8]];
  for (const [x0, y0, x1, y1] of branches) img.line(x0, y0, x1, y1, bark);
  if (stage < 5) {
    const [dark, mid, light] = LEAVES[stage].map(hex);
    const density = [1, 0.93, 0.82, 0.62, 0.38][stage];
    const crown = new Img(16, 16);
    const blobs: [number, number, number, number][] = [[2, 2, 12, 9], [1, 4, 7, 6], [8, 4, 7, 6], [4, 0, 8, 6]];
    for (const [x, y, w, h] of blobs) crown.ellipse(x, y, w, h, dark);
    for (const [x, y, w, h] of blobs) crown.ellipse(x + 1, y, w - 2, h - 2, mid);
    crown.ellipse(4, 1, 5, 4, light);
    crown.ellipse(9, 3, 3, 3, light);
    for (let y = 0; y < 16; y++) {
      for (let x = 0; x < 16; x++) {
        const c = crown.get(x, y);
        if (c[3] === 0 || n.next() > density) continue;
        img.set(x, y, n.next() < 0.15 ? mix(c, dark, 0.5) : c);
      }
    }
    if (stage >= 3) for (let k = 0; k < 3; k++) img.set(3 + n.int(10), 10 + n.int(3), LEAVES[stage].map(hex)[1]);
  } else {
    // Dead tree: bare, twisted twigs.
    for (const [x0, y0, x1, y1] of [[3, 5, 1, 3], [12, 4, 14, 2], [10, 1, 11, 0], [5, 2, 4, 0], [13, 8, 15, 7]] as [number, number, number, number][]) {
      img.line(x0, y0, x1, y1, bark);
    }
  }
  return img.outlined(OUTLINE);
};

/** A steel anti-tank hedgehog of three crossed beams. */
const hedgehog = (): Img => {
  const img = new Img(16, 16);
  for (let x = 2; x <= 13; x++) img.set(x, 15, SHADOW);
  const steel = hex('#5a5e68');
  const light = hex('#8a909c');
  const rust = hex('#7a4a2a');
  img.line(2, 14, 12, 4, steel);
  img.line(3, 14, 13, 4, light);
  img.line(3, 4, 13, 14, steel);
  img.line(2, 4, 12, 14, shade(steel, 0.75));
  img.rect(7, 5, 2, 10, steel);
  img.rect(7, 5, 1, 10, light);
  for (const [x, y] of [[5, 12], [10, 7], [8, 10], [4, 6]] as [number, number][]) img.set(x, y, rust);
  return img.outlined(OUTLINE);
};

/** A low wall of sandbags, three courses. */
const sandbags = (): Img => {
  const img = new Img(16, 16);
  for (let x = 1; x <= 14; x++) img.set(x, 15, SHADOW);
  const bag = hex('#a8946a');
  const shadeBag = hex('#7a6a48');
  const light = hex('#c8b488');
  const bagAt = (x: number, y: number, w: number): void => {
    img.ellipse(x, y, w, 4, shadeBag);
    img.ellipse(x, y, w - 1, 3, bag);
    img.rect(x + 1, y, w - 3, 1, light);
  };
  for (const x of [1, 5, 9]) bagAt(x, 11, 6);
  for (const x of [3, 7]) bagAt(x, 8, 6);
  bagAt(5, 5, 6);
  return img.outlined(OUTLINE);
};

export const drawTrees = (): Map<string, Img> => {
  const out = new Map<string, Img>();
  for (let i = 0; i <= 5; i++) out.set(`tree${i}.png`, tree(i));
  out.set('hedgehog.png', hedgehog());
  out.set('sandbags.png', sandbags());
  return out;
};

// Tank colours: olive drab with dark tracks.
const T = {
  hull: hex('#5e6a3a'), light: hex('#7e8c4e'), dark: hex('#3e4626'), track: hex('#26262a'), link: hex('#4e4e54'),
  hatch: hex('#9aa466'), muzzle: hex('#1a1a1c'),
};

/**
 * The hull seen from above, lying along x (horizontal) or y (vertical). It is
 * drawn the same both ways along its axis, since the game never mirrors it;
 * the two frames of each orientation move the track links by one pixel.
 */
const hull = (vertical: boolean, frame: number): Img => {
  const img = new Img(16, 16);
  // Horizontal: tracks along the top and bottom, the hull centred on row 9 (the turret's seat).
  const draw = (x: number, y: number, c: Rgba): void => (vertical ? img.set(y - 1, x + 1, c) : img.set(x, y, c));
  const along = 14;
  for (let i = 0; i < along; i++) {
    const linkOn = (i + frame) % 2 === 0;
    for (const row of [4, 5, 13, 14]) draw(1 + i, row, linkOn && (row === 4 || row === 14) ? T.link : T.track);
  }
  for (let i = 0; i < along - 2; i++) {
    for (let row = 6; row <= 12; row++) {
      const c = row === 6 ? T.light : row === 12 ? T.dark : i === 0 || i === along - 3 ? T.dark : T.hull;
      draw(2 + i, row, c);
    }
  }
  // Engine deck slats at both ends and rivets along the sides.
  for (const i of [3, 4, 11, 12]) for (let row = 8; row <= 10; row++) draw(i, row, T.dark);
  for (const i of [2, 7, 13]) { draw(i, 7, T.light); draw(i, 11, T.dark); }
  // Bevelled corners and a light edge along the deck.
  for (const [i, row] of [[2, 6], [13, 6], [2, 12], [13, 12]] as [number, number][]) draw(i, row, T.dark);
  for (let i = 5; i <= 10; i++) draw(i, 7, T.light);
  const out = img.outlined(OUTLINE);
  return out;
};

/** The turret from above, its barrel pointing left, turning about (7.5, 7.5). */
const turret = (): Img => {
  const img = new Img(16, 16);
  // The barrel, three pixels thick and centred on row 7, with a muzzle brake at its end.
  img.rect(1, 6, 5, 1, T.light);
  img.rect(1, 7, 5, 1, T.hull);
  img.rect(1, 8, 5, 1, T.dark);
  img.rect(0, 6, 1, 3, T.muzzle);
  // The dome, centred on the pixel (7, 7) about whose middle the turret turns.
  img.ellipse(3.5, 3.5, 8, 8, T.dark);
  img.ellipse(3.5, 3.5, 7, 7, T.hull);
  img.ellipse(4.5, 4.5, 4, 3, T.light);
  img.rect(8, 8, 2, 2, T.hatch);
  img.set(8, 8, shade(T.hatch, 1.2));
  return img.outlined(OUTLINE);
};

export const drawTank = (): Map<string, Img> => new Map([
  ['tank0.png', hull(false, 0)], ['tank1.png', hull(false, 1)],
  ['tank2.png', hull(true, 0)], ['tank3.png', hull(true, 1)],
  ['tank4.png', turret()],
]);

// Object letters: k ink, plus per-icon colours.
const OBJ_PAL: Palette = {
  k: hex('#120e16'), g: hex('#3ad45a'), G: hex('#a8ffb0'), y: hex('#ffd83a'), Y: hex('#fff4a0'), o: hex('#ff8a1a'),
  r: hex('#e02a1a'), R: hex('#8a1410'), d: hex('#3a3a42'), D: hex('#5e5e6a'), b: hex('#6ab4ff'), B: hex('#2a64c0'),
  s: hex('#b8c4d4'), S: hex('#7a8aa0'), p: hex('#8ad82a'), P: hex('#4a8a14'), w: hex('#f0ecdc'), W: hex('#a8a494'),
  n: hex('#7a5228'), N: hex('#4e3216'), m: hex('#e86aff'), M: hex('#9a2ad0'), v: hex('#2a4a1a'),
};
const OBJECTS: Readonly<Record<string, readonly string[]>> = {
  'healing.png': ['..kkk...', '..kGk...', 'kkkgkkk.', 'kGgggGk.', 'kkkgkkk.', '..kgk...', '..kkk...', '........'],
  'exclamation.png': ['..kkk...', '..kYk...', '..kyk...', '..kyk...', '..kyk...', '..kkk...', '..kyk...', '..kkk...'],
  'fire.png': ['...k....', '..kok...', '.kookk..', '.koyok..', 'koyYyok.', 'koyYyok.', '.kooook.', '..kkkk..'],
  'radio.png': ['.k....b.', '.k..b..b', '.k...b..', 'kkkk..b.', 'kDDk....', 'kdrk....', 'kddk....', 'kkkk....'],
  'shield.png': ['kkkkkkk.', 'ksssSSk.', 'ksBBBSk.', 'ksBbBSk.', 'ksBBBSk.', '.ksSSk..', '..kSk...', '...k....'],
  'poison.png': ['...k....', '..kpk...', '.kpPpk..', 'kpGppPk.', 'kpkpkPk.', 'kpppppk.', '.kpkpk..', '..kkk...'],
  'harpybomb.png': ['...nN...', '...kk...', '..kGpk..', '.kpGppk.', 'kpppPppk', 'kppPpPpk', '.kpPppk.', '..kkkk..'],
  'spikes.png': ['.w....w.', '.w..w.w.', 'wW..w.W.', 'wW.wW.W.', 'WW.wWwWW', 'WPpWWpWP', 'PpPpPpPp', 'vPvPvPvP'],
  'chest.png': ['........', '.kkkkkk.', 'knNyNNnk', 'knNyNNnk', 'kkkYkkkk', 'knnynnnk', 'kNNNNNNk', '.kkkkkk.'],
  'pp.png': ['...m....', '...m....', '..mMm...', 'mmMwMmm.', '..mMm...', '...m....', '...m....', '........'],
};

export const drawObjects = (): Map<string, Img> => {
  const out = new Map<string, Img>();
  for (const [name, rows] of Object.entries(OBJECTS)) out.set(name, fromGrid(rows, OBJ_PAL));
  return out;
};
