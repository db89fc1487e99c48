import { Img, fromGrid, hex, type Palette, type Rgba } from './Img';

/**
 * Dogs, bone collectors and harpies. All face right. Dogs stand on the bottom
 * row of their 16 × 16 cell around its middle; collectors and harpies fill
 * their 8 × 8 cell down to the bottom row.
 */

const OUTLINE: Rgba = [12, 10, 16, 200];
const SHADOW: Rgba = [0, 0, 0, 70];

/** Places a grid in a cell of the given size with its bottom row on the cell's bottom, starting at column x. */
const inCell = (grid: Img, w: number, h: number, x: number, shadow?: [number, number]): Img => {
  const out = new Img(w, h);
  if (shadow) for (let i = shadow[0]; i <= shadow[1]; i++) out.set(i, h - 1, SHADOW);
  out.draw(grid, x, h - grid.h);
  return out;
};

// Dog letters: k saddle, t coat, T coat shade, n nose, e eye, w teeth, R wound, W bone.
const DOG_RUN: readonly (readonly string[])[] = [
  [
    '.........k.k.',
    '.........kkk.',
    't........ttet',
    '.tkkkkkkktttn',
    '..tkkkkkktTT.',
    '..tttttttTT..',
    '.TT......tt..',
    'TT........tt.',
    'T..........t.',
  ],
  [
    '.........k.k.',
    '.........kkk.',
    '.........ttet',
    'ttkkkkkkktttn',
    '..tkkkkkktTT.',
    '..tttttttTT..',
    '...TT..tt....',
    '...T.T.t.t...',
    '...T..T..t...',
  ],
];
const DOG_DEAD = [
  '.............',
  '.............',
  '.............',
  '.............',
  '..........kk.',
  '..kkkkkkkkkkk',
  '.tttttttttttn',
  't.TTTTTTTTTT.',
  '..t.t....t.t.',
];

const POLICE_DOG: Palette = {
  k: hex('#241a14'), t: hex('#a8743a'), T: hex('#7c5428'), n: hex('#0c0a0a'), e: hex('#0c0a0a'),
  w: hex('#f0f0e8'), R: hex('#8a1a14'), W: hex('#d8d4c4'),
};
const ZOMBIE_DOG: Palette = {
  k: hex('#3a4630'), t: hex('#7d9060'), T: hex('#5a6a48'), n: hex('#1a1414'), e: hex('#ff2a14'),
  w: hex('#e8e4d0'), R: hex('#8a1a14'), W: hex('#d8d4c4'),
};
/** Bared ribs and a torn flank on the zombie dog. */
const ROT = [
  ['.............', '.............', '.............', '.............', '....WRW......', '.....R.......', '.............'],
  ['.............', '.............', '.............', '.............', '....WRW......', '....R........', '.............'],
];

const dog = (rows: readonly string[], pal: Palette, extra?: readonly string[], standing = true): Img => {
  const g = fromGrid(rows, pal);
  if (extra) g.draw(fromGrid(extra, pal), 0, 0);
  return inCell(g.outlined(OUTLINE), 16, 16, 1, standing ? [2, 13] : undefined);
};

export const drawDogs = (): Map<string, Img> => {
  const out = new Map<string, Img>();
  DOG_RUN.forEach((rows, i) => out.set(`dog${i + 1}.png`, dog(rows, POLICE_DOG)));
  out.set('dogdead.png', dog(DOG_DEAD, POLICE_DOG, undefined, false));
  DOG_RUN.forEach((rows, i) => out.set(`zombiedog${i + 1}.png`, dog(rows, ZOMBIE_DOG, ROT[i])));
  out.set('zombiedogdead.png', dog(DOG_DEAD, ZOMBIE_DOG, ['.............', '.............', '.............', '.............', '.............', '.............', '....WRWRW....'], false));
  return out;
};

// Collector letters: a sack, A sack shade, W bone, m robe, M robe shade, g skin, y eye glow.
const COLLECTOR: readonly (readonly string[])[] = [
  ['.W.W....', 'WaWa....', 'aaAa.mm.', 'aAaammgy', 'aaAmmmg.', '.aAmmm..', '...M.m..', '..gg..g.'],
  ['..W.W...', '.WaWa...', '.aaAamm.', '.aAammgy', '.aaAmmg.', '..aMmm..', '...mM...', '...gg...'],
];
const COLLECTOR_PAL: Palette = {
  a: hex('#8a7048'), A: hex('#6a5234'), W: hex('#ece6d2'), m: hex('#4a3d5e'), M: hex('#362c46'),
  g: hex('#9aa888'), y: hex('#ffe05a'),
};

export const drawBoneCollector = (): Map<string, Img> => {
  const out = new Map<string, Img>();
  COLLECTOR.forEach((rows, i) => out.set(`bonecollector${i + 1}.png`, inCell(fromGrid(rows, COLLECTOR_PAL).outlined(OUTLINE), 8, 8, 0, [1, 6])));
  return out;
};

// Harpy letters: w wing, W wing tip, b body feathers, h hair, s skin, y eye, t talons.
const HARPY: readonly (readonly string[])[] = [
  ['Ww......', '.wWw....', '..wwwhh.', '...wwssy', 'bbbbbss.', '..bbbb..', '...t.t..', '........'],
  ['........', '.....hh.', '.....ssy', 'bbbbbbs.', '..wwwb..', '.wWwt.t.', 'Ww......', '........'],
];
const HARPY_PAL: Palette = {
  w: hex('#6a4a86'), W: hex('#b08ad0'), b: hex('#4a3460'), h: hex('#1a1020'), s: hex('#d6b4a8'),
  y: hex('#ff4a2a'), t: hex('#e0c040'),
};

export const drawHarpy = (): Map<string, Img> => {
  const out = new Map<string, Img>();
  HARPY.forEach((rows, i) => out.set(`harpy${i + 1}.png`, fromGrid(rows, HARPY_PAL).outlined(OUTLINE)));
  return out;
};
