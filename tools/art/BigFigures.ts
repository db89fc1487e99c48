import { Img, fromGrid, hex, type Rgba } from './Img';

/**
 * The skeleton champion and the golem, each in three walking frames facing
 * down, up and right, and lying dead: frames 0-2 down, 3-5 up, 6-8 right, 9
 * dead. Both are drawn on a 16 × 16 grid centred on column 8 (the anchor of
 * 8.5/16), feet on the bottom row. The champion's grid is then doubled into
 * its 32 × 32 cell, so its pixels match the other figures on the field.
 */

type Dir = 'down' | 'up' | 'right';
const OUTLINE: Rgba = [12, 10, 16, 210];
const SHADOW: Rgba = [0, 0, 0, 70];

const C = {
  bone: hex('#ece6d0'), boneShade: hex('#b0a890'), gap: hex('#2a2230'), eye: hex('#ff3a24'),
  iron: hex('#434a58'), ironLight: hex('#7c8698'), cape: hex('#6a1e34'), capeShade: hex('#471426'),
  blade: hex('#d4dce8'), edge: hex('#8c96a8'), hilt: hex('#e0b040'),
};

const px = (g: Img, pts: readonly (readonly [number, number])[], c: Rgba): void => {
  for (const [x, y] of pts) g.set(x, y, c);
};

/** Leg lift for the walk: which foot is up in this frame, seen from the front or back. */
const lift = (phase: number): [number, number] => (phase === 1 ? [1, 0] : phase === 2 ? [0, 1] : [0, 0]);

const skeletonFrontBack = (dir: 'down' | 'up', phase: number): Img => {
  const g = new Img(16, 16);
  const [la, lb] = lift(phase);
  // Cape behind the body.
  if (dir === 'up') {
    g.rect(5, 7, 7, 6, C.cape);
    g.rect(5, 12, 7, 1, C.capeShade);
    g.rect(6, 13, 5, 1, C.capeShade);
    g.set(8, 8, C.capeShade);
    g.set(8, 10, C.capeShade);
  } else {
    g.rect(5, 8, 1, 5, C.capeShade);
    g.rect(11, 8, 1, 5, C.capeShade);
  }
  // Legs and feet.
  g.rect(7, 11, 1, 4 - la, C.bone);
  g.rect(9, 11, 1, 4 - lb, C.bone);
  g.rect(6, 15 - la, 2, 1, C.boneShade);
  g.rect(9, 15 - lb, 2, 1, C.boneShade);
  // Pelvis, ribs and spine.
  if (dir === 'down') {
    g.rect(6, 7, 5, 1, C.bone);
    px(g, [[6, 8], [8, 8], [10, 8], [6, 9], [7, 9], [8, 9], [9, 9], [10, 9]], C.bone);
    px(g, [[7, 8], [9, 8]], C.gap);
    g.rect(7, 10, 3, 1, C.boneShade);
  }
  // Shoulder plates.
  px(g, [[5, 7], [11, 7]], C.ironLight);
  // Arms swing against the legs.
  const armL = 7 + lb;
  const armR = 7 + la;
  g.rect(5, 8, 1, 2 + lb, C.bone);
  g.rect(11, 8, 1, 2 + la, C.bone);
  g.set(5, armL + 3, C.boneShade);
  g.set(11, armR + 3, C.boneShade);
  // The sword stands up from the sword hand (the left of the picture when facing us).
  const sx = dir === 'down' ? 4 : 12;
  const hy = (dir === 'down' ? armL : armR) + 3;
  g.rect(sx, hy - 7, 1, 6, C.blade);
  g.set(sx, hy - 8, C.edge);
  g.rect(sx - 1, hy - 1, 3, 1, C.hilt);
  g.set(sx, hy + 1, C.hilt);
  // Neck.
  g.set(8, 6, C.boneShade);
  // Horned helmet and skull.
  px(g, [[5, 0], [5, 1], [11, 0], [11, 1]], C.bone);
  g.rect(6, 1, 5, 2, C.iron);
  g.set(7, 1, C.ironLight);
  g.rect(6, 3, 5, 3, C.bone);
  g.rect(10, 3, 1, 3, C.boneShade);
  if (dir === 'down') {
    px(g, [[7, 4], [9, 4]], C.eye);
    g.set(8, 5, C.gap);
    g.rect(7, 6, 3, 1, C.bone);
    g.set(8, 6, C.gap);
  } else {
    g.rect(6, 5, 5, 1, C.boneShade);
    g.rect(6, 3, 5, 1, C.iron);
  }
  return g;
};

const skeletonSide = (phase: number): Img => {
  const g = new Img(16, 16);
  // Cape trailing behind.
  g.rect(5, 7, 2, 6, C.cape);
  g.rect(4, 10 + (phase === 0 ? 0 : 1), 1, 3, C.capeShade);
  // Legs: far leg darker.
  const stride: [number, number, number, number][] =
    phase === 0 ? [[8, 11, 8, 15], [7, 11, 7, 15]] as [number, number, number, number][]
      : phase === 1 ? [[8, 11, 10, 15], [7, 11, 6, 15]] : [[8, 11, 6, 15], [7, 11, 9, 15]];
  const [near, far] = stride;
  g.line(far[0], far[1], far[2], far[3] - 1, C.boneShade);
  g.set(far[2] + 1, far[3], C.boneShade);
  g.set(far[2], far[3], C.boneShade);
  g.line(near[0], near[1], near[2], near[3] - 1, C.bone);
  g.set(near[2], near[3], C.bone);
  g.set(near[2] + 1, near[3], C.bone);
  // Pelvis and ribs in profile.
  g.rect(7, 10, 3, 1, C.boneShade);
  g.rect(7, 7, 3, 3, C.bone);
  px(g, [[8, 8], [9, 8]], C.gap);
  g.set(7, 7, C.ironLight);
  // The sword arm reaches forward, the blade pointing ahead and up.
  const hy = phase === 0 ? 10 : phase === 1 ? 9 : 10;
  g.line(9, 8, 10, hy, C.bone);
  g.set(11, hy, C.boneShade);
  g.set(11, hy + 1, C.hilt);
  g.line(12, hy - 1, 12, hy + 1, C.hilt);
  g.line(13, hy - 1, 15, hy - 5, C.blade);
  g.set(15, hy - 6, C.edge);
  // Skull in profile with the helmet.
  g.set(8, 6, C.boneShade);
  px(g, [[7, 0], [7, 1], [6, 0]], C.bone);
  g.rect(7, 1, 5, 2, C.iron);
  g.set(9, 1, C.ironLight);
  g.rect(7, 3, 5, 3, C.bone);
  g.rect(7, 3, 1, 3, C.boneShade);
  g.set(10, 4, C.eye);
  g.set(11, 5, C.gap);
  g.rect(9, 6, 3, 1, C.bone);
  g.set(10, 6, C.gap);
  return g;
};

const skeletonDead = (): Img => {
  const g = new Img(16, 16);
  // A heap of bones, the helmet rolled aside, the sword across the ground.
  g.line(1, 15, 14, 15, C.edge);
  g.line(2, 15, 10, 15, C.blade);
  g.rect(0, 15, 1, 1, C.hilt);
  g.rect(1, 14, 1, 1, C.hilt);
  g.rect(6, 12, 4, 2, C.bone);
  px(g, [[7, 12], [9, 12]], C.gap);
  g.line(9, 14, 13, 13, C.bone);
  g.line(4, 13, 6, 14, C.boneShade);
  g.line(10, 11, 13, 12, C.boneShade);
  g.rect(11, 9, 4, 3, C.bone);
  g.rect(11, 9, 1, 3, C.boneShade);
  g.set(13, 10, C.gap);
  g.rect(2, 11, 3, 2, C.iron);
  px(g, [[2, 10], [4, 10]], C.bone);
  g.set(3, 11, C.ironLight);
  return g;
};

const finish = (g: Img, ground: boolean): Img => {
  const out = new Img(16, 16);
  if (ground) for (let x = 5; x <= 11; x++) out.set(x, 15, SHADOW);
  out.draw(g.outlined(OUTLINE), 0, 0);
  return out;
};

export const drawSkeleton = (): Map<string, Img> => {
  const out = new Map<string, Img>();
  const frames: Img[] = [];
  for (const dir of ['down', 'up', 'right'] as Dir[]) {
    for (let p = 0; p < 3; p++) frames.push(finish(dir === 'right' ? skeletonSide(p) : skeletonFrontBack(dir, p), true));
  }
  frames.push(finish(skeletonDead(), false));
  frames.forEach((f, i) => out.set(`skeleton${i}.png`, f.scaled(2)));
  return out;
};

/** The champion's portrait for the hold's button: the horned skull and caped shoulders. */
const PORTRAIT = [
  '..B..........B..',
  '..BB........BB..',
  '...BB.IIIII.BB..',
  '....BIIiIIIIB...',
  '....IIIIIIIII...',
  '....BBBBBBBBb...',
  '....BBBBBBBBb...',
  '....BkkBBkkBb...',
  '....BrkBBrkBb...',
  '....BBBBkBBBb...',
  '.....BBBBBBb....',
  '.....BkBkBkb....',
  '..CC..BBBBb..CC.',
  '.CCCiI.bbb.IiCC.',
  'CCCiIIC...CIIiCC',
  'CcCCCCCCcCCCCcCC',
];

export const drawSkeletonPortrait = (): Img => {
  const g = fromGrid(PORTRAIT, {
    B: C.bone, b: C.boneShade, k: C.gap, r: C.eye, I: C.iron, i: C.ironLight, C: C.cape, c: C.capeShade,
  });
  return g.outlined(OUTLINE).scaled(2);
};

// Golems are drawn in pale stone so that each kind's tint colours them.
const G = {
  light: hex('#ecece4'), mid: hex('#b2b2aa'), dark: hex('#7a7a74'), crack: hex('#3e3e3c'), glow: hex('#ffffff'),
};

/** One stone of the body on a layer of its own, rimmed dark so the parts stand apart. */
const stone = (g: Img, x: number, y: number, w: number, h: number, lit = true): void => {
  const layer = new Img(16, 16);
  layer.ellipse(x, y, w, h, G.dark);
  layer.ellipse(x, y, w - 1, h - 1, G.mid);
  if (lit) layer.ellipse(x + 1, y + 1, Math.max(1, w / 2 - 1), Math.max(1, h / 2 - 1), G.light);
  g.draw(layer.outlined(G.crack), 0, 0);
};

/** Glowing eyes set in dark sockets. */
const eyes = (g: Img, pts: readonly (readonly [number, number])[]): void => {
  for (const [x, y] of pts) {
    g.set(x, y, G.glow);
    g.set(x, y + 1, G.crack);
  }
};

const golemFrontBack = (dir: 'down' | 'up', phase: number): Img => {
  const g = new Img(16, 16);
  const [la, lb] = lift(phase);
  const bob = phase === 0 ? 0 : 1;
  // Legs: two short pillars.
  stone(g, 4, 11 - la, 4, 5, false);
  stone(g, 9, 11 - lb, 4, 5, false);
  // Torso, head sunk between the shoulders.
  stone(g, 3, 3 + bob, 11, 9);
  stone(g, 6, 0 + bob, 5, 5);
  if (dir === 'down') {
    eyes(g, [[7, 2 + bob], [9, 2 + bob]]);
    // The rune glowing in the chest.
    px(g, [[8, 6 + bob], [7, 7 + bob], [9, 7 + bob], [8, 8 + bob]], G.glow);
    g.set(8, 7 + bob, G.crack);
  } else {
    g.line(6, 6 + bob, 9, 9 + bob, G.crack);
    g.line(11, 5 + bob, 10, 8 + bob, G.crack);
  }
  // Arms hang at the sides and swing against the legs.
  stone(g, 0, 4 + bob + lb, 4, 8);
  stone(g, 12, 4 + bob + la, 4, 8);
  return g;
};

const golemSide = (phase: number): Img => {
  const g = new Img(16, 16);
  const bob = phase === 0 ? 0 : 1;
  const back = phase === 1 ? 4 : phase === 2 ? 8 : 6;
  const front = phase === 1 ? 9 : phase === 2 ? 5 : 7;
  stone(g, back, 11, 4, 5, false);
  stone(g, 4, 3 + bob, 9, 9);
  stone(g, 8, 0 + bob, 5, 5);
  eyes(g, [[11, 2 + bob]]);
  g.line(5, 6 + bob, 7, 9 + bob, G.crack);
  stone(g, front, 11, 4, 5, false);
  // The near arm swings with the step.
  const fx = phase === 2 ? 5 : phase === 1 ? 9 : 7;
  stone(g, fx, 5 + bob, 5, 8);
  return g;
};

const golemDead = (): Img => {
  const g = new Img(16, 16);
  stone(g, 5, 9, 7, 6);
  stone(g, 0, 11, 6, 5);
  stone(g, 10, 12, 6, 4);
  stone(g, 4, 13, 4, 3, false);
  eyes(g, [[8, 11]]);
  return g;
};

export const drawGolem = (): Map<string, Img> => {
  const out = new Map<string, Img>();
  const frames: Img[] = [];
  for (const dir of ['down', 'up', 'right'] as Dir[]) {
    for (let p = 0; p < 3; p++) frames.push(finish(dir === 'right' ? golemSide(p) : golemFrontBack(dir, p), true));
  }
  frames.push(finish(golemDead(), false));
  frames.forEach((f, i) => out.set(`golem${i}.png`, f));
  return out;
};
