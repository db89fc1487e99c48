import { Img, fromGrid, hex, shade, type Palette, type Rgba } from './Img';

/**
 * The small walkers of the field: civilians, torch bearers, doctors, police,
 * soldiers, zombies, dogs, bone collectors and harpies. Every one faces right;
 * the game mirrors a sprite by its horizontal scale to face left. Walkers stand
 * with their feet on the bottom row, centred on x = 3.5 of the 8 × 8 cell
 * (the anchor the game gives them); corpses lie along the bottom rows.
 *
 * Body letters: h hair or headgear, H its shade, s skin, e eye, t shirt,
 * u sleeve, c hips, p near leg, q far leg, b shoes.
 */

/** The three frames of a step: feet together, near leg forward, far leg forward. */
const SWING: readonly (readonly string[])[] = [
  ['..hhh...', '..Hes...', '...ss...', '..ttt...', '..tut...', '..csc...', '..qp....', '..bbb...'],
  ['..hhh...', '..Hes...', '...ss...', '..ttt...', '.uttt...', '.scct...', '..q.p...', '.b...b..'],
  ['..hhh...', '..Hes...', '...ss...', '..ttt...', '..tttu..', '..ccts..', '..p.q...', '.b...b..'],
];

/** Walking with both hands forward, holding something (a torch, a weapon). */
const HOLD: readonly (readonly string[])[] = [
  ['..hhh...', '..Hes...', '...ss...', '..ttt...', '..tuus..', '..ccc...', '..qp....', '..bbb...'],
  ['..hhh...', '..Hes...', '...ss...', '..ttt...', '..tuus..', '..ccc...', '..q.p...', '.b...b..'],
  ['..hhh...', '..Hes...', '...ss...', '..ttt...', '..tuus..', '..ccc...', '..p.q...', '.b...b..'],
];

/** Lying on the back along the ground, feet to the left. */
const DEAD: readonly string[] = [
  '........', '........', '........', '........', '........', '.....u..', 'bpcttshh', 'bqcutseH',
];

/** A zombie's shamble: head pushed forward, arms reaching out. */
const SHAMBLE: readonly (readonly string[])[] = [
  ['...hh...', '..Hses..', '...ss...', '..tuuss.', '..ttt...', '..cct...', '..qp....', '..qbb...'],
  ['........', '...hh...', '..Hses..', '..tussss', '..ttt...', '..ctc...', '..q.p...', '.b...b..'],
  ['...hh...', '..Hses..', '...ss...', '..ttuus.', '..ttt..s', '..ccc...', '..p..q..', '.b....b.'],
];

const ZOMBIE_DEAD: readonly string[] = [
  '........', '........', '........', '........', '........', '....s...', 'bpcttshh', 'bqcutseh',
];

const SHADOW: Rgba = [0, 0, 0, 70];

/** Two overlay grids as one, the second drawn over the first. */
const layer = (under: readonly string[] | undefined, over: readonly string[]): string[] =>
  over.map((row, y) => [...row].map((ch, x) => (ch === '.' ? (under?.[y]?.[x] ?? '.') : ch)).join(''));
/** A dark rim keeps the small figures readable on the dark grass. */
const OUTLINE: Rgba = [12, 10, 16, 200];

/** Adds a soft shadow on the ground row under a standing figure. */
const withShadow = (img: Img, from: number, to: number): Img => {
  const out = new Img(img.w, img.h);
  for (let x = from; x <= to; x++) out.set(x, img.h - 1, SHADOW);
  out.draw(img, 0, 0);
  return out;
};

const body = (rows: readonly string[], pal: Palette, overlay?: readonly string[], standing = true): Img => {
  let img = fromGrid(rows, pal);
  if (overlay) img.draw(fromGrid(overlay, pal), 0, 0);
  img = img.outlined(OUTLINE);
  if (standing) img = withShadow(img, 1, 5);
  return img;
};

interface Look {
  hair: string;
  hairShade?: string;
  skin: string;
  eye?: string;
  shirt: string;
  sleeve?: string;
  hips: string;
  legs: string;
  shoes: string;
  extra?: Record<string, string>;
}

const palette = (l: Look): Palette => {
  const p: Record<string, Rgba> = {
    h: hex(l.hair), H: hex(l.hairShade ?? l.hair), s: hex(l.skin), e: hex(l.eye ?? '#1c1418'),
    t: hex(l.shirt), u: l.sleeve ? hex(l.sleeve) : shade(hex(l.shirt), 0.72), c: hex(l.hips),
    p: hex(l.legs), q: shade(hex(l.legs), 0.7), b: hex(l.shoes),
    k: hex('#16121a'), g: hex('#5c5f66'), G: hex('#8d9099'), o: hex('#4a5226'), O: hex('#6b7535'),
    w: hex('#6b4423'), f: hex('#ff9a1f'), y: hex('#ffe45c'), r: hex('#d8281e'), R: hex('#7a1010'),
    W: hex('#f2f2ee'), B: hex('#ffd84a'), Y: hex('#fff6c0'), F: hex('#e0561a'),
  };
  for (const [k, v] of Object.entries(l.extra ?? {})) p[k] = hex(v);
  return p;
};

/** The three plain civilian looks; looks 4 to 6 are the same people carrying a torch. */
const CIVILIANS: readonly Look[] = [
  { hair: '#3a2416', skin: '#e2b48a', shirt: '#b8473a', hips: '#2f3550', legs: '#3a4266', shoes: '#241a14' },
  { hair: '#d9b860', hairShade: '#b09040', skin: '#f0c8a0', shirt: '#3f78a8', hips: '#5a4630', legs: '#6b5538', shoes: '#2b2018' },
  { hair: '#1a1414', skin: '#9a6442', shirt: '#d6b04a', sleeve: '#a8882e', hips: '#3a3a40', legs: '#47474f', shoes: '#1e1e22', extra: { n: '#8a7650' } },
];

/** What sets the three civilians apart besides their clothes: short hair, a ponytail, a flat cap. */
const HAIRDOS: readonly (readonly string[] | undefined)[] = [
  undefined,
  ['........', '........', '.HH.....', '.H......', '........', '........', '........', '........'],
  ['..nnnn..', '........', '........', '........', '........', '........', '........', '........'],
];

const TORCH_FLAMES: readonly (readonly string[])[] = [
  ['......f.', '.....fyf', '.....fYf', '......F.', '......w.', '........', '........', '........'],
  ['.....f..', '.....yff', '.....fYf', '......F.', '......w.', '........', '........', '........'],
  ['.......f', '.....fyf', '.....fYF', '......F.', '......w.', '........', '........', '........'],
];
/** The torch handle runs down to the hands. */
const TORCH_STICK = ['........', '........', '........', '........', '......w.', '......w.', '........', '........'];

const DOCTOR: Look = {
  hair: '#5a3a22', skin: '#e8bc94', shirt: '#eeeeea', sleeve: '#c4cbd2', hips: '#e0e0dc', legs: '#3d7a6a', shoes: '#e0e0dc',
};
const DOCTOR_CROSS = ['........', '........', '........', '...r....', '........', '........', '........', '........'];

const COP: Look = {
  hair: '#17224e', hairShade: '#17224e', skin: '#e0b088', shirt: '#2f54b8', sleeve: '#223f8c', hips: '#1c2440', legs: '#1f2a4a', shoes: '#0e0e12',
};
/** The cap's peak and the badge. */
const COP_MARKS = ['..hhhh..', '........', '........', '...B....', '........', '........', '........', '........'];
const COP_GUN = ['........', '........', '........', '......k.', '.....kk.', '........', '........', '........'];

const SOLDIER: Look = {
  hair: '#5a6630', hairShade: '#3e4822', skin: '#d8a880', shirt: '#6e7c3e', sleeve: '#55622e', hips: '#4e5a2a', legs: '#5e6a34', shoes: '#231f18',
};
const HELMET = ['.hhhh...', '..H.....', '........', '........', '........', '........', '........', '........'];
/** Rifle: a thin dark line held at the hip. */
const RIFLE = ['........', '........', '........', '........', '...wgggk', '...w....', '........', '........'];
/** Minigun: a heavy grey block with a bright barrel cluster. */
const MINIGUN = ['........', '........', '........', '...gggGG', '..kgggkk', '...k....', '........', '........'];
/** Rocket launcher: a long tube on the shoulder, the warhead showing in front. */
const LAUNCHER = ['........', '........', 'ooooOOrR', '.k......', '........', '........', '........', '........'];

const ZOMBIES: readonly Look[] = [
  { hair: '#2a2a1c', skin: '#7fa85a', eye: '#e02a1a', shirt: '#5e5a52', hips: '#3e3a34', legs: '#4a4a52', shoes: '#2a2a2a', extra: { s: '#7fa85a' } },
  { hair: '#a8a888', hairShade: '#889070', skin: '#a8b86a', eye: '#ff3a10', shirt: '#3a5a7a', hips: '#2a3444', legs: '#34404e', shoes: '#1a1a1e' },
  { hair: '#5e3a2a', skin: '#7a9a96', eye: '#ff2a2a', shirt: '#8a2a24', hips: '#3a2a24', legs: '#5a4a3e', shoes: '#2a1e1a' },
];
/** Rips in the clothes and bloodstains. */
const ZOMBIE_RAGS: readonly (readonly string[])[] = [
  ['........', '........', '........', '....R...', '...s....', '........', '........', '........'],
  ['........', '........', '........', '........', '..R.....', '...s....', '........', '........'],
  ['........', '........', '........', '........', '...R....', '....s...', '........', '........'],
];

type Frames = Map<string, Img>;

const walkerSet = (out: Frames, prefix: string, frames: readonly Img[], dead: Img, scheme: 'walker' | 'numbered'): void => {
  if (scheme === 'walker') {
    frames.forEach((f, i) => out.set(`${prefix}_${i + 1}.png`, f));
    out.set(`${prefix}_dead.png`, dead);
  } else {
    frames.forEach((f, i) => out.set(`${prefix}${i + 1}.png`, f));
    out.set(`${prefix}${frames.length + 1}.png`, dead);
  }
};

export const drawHumans = (): Frames => {
  const out: Frames = new Map();
  CIVILIANS.forEach((look, i) => {
    const pal = palette(look);
    walkerSet(out, `human${i + 1}`, SWING.map((rows) => body(rows, pal, HAIRDOS[i])), body(DEAD, pal, undefined, false), 'walker');
  });
  CIVILIANS.forEach((look, i) => {
    const pal = palette(look);
    const frames = HOLD.map((rows, f) => {
      const img = body(rows, pal, layer(HAIRDOS[i], TORCH_STICK));
      img.draw(fromGrid(TORCH_FLAMES[f], pal), 0, 0);
      return img;
    });
    const dead = body(DEAD, pal, ['........', '........', '........', '........', '........', '......f.', '.....w..', '........'], false);
    walkerSet(out, `human${i + 4}`, frames, dead, 'walker');
  });
  return out;
};

export const drawDoctor = (): Frames => {
  const out: Frames = new Map();
  const pal = palette(DOCTOR);
  walkerSet(out, 'doctor', SWING.map((rows) => body(rows, pal, DOCTOR_CROSS)), body(DEAD, pal, undefined, false), 'numbered');
  return out;
};

export const drawCop = (): Frames => {
  const out: Frames = new Map();
  const pal = palette(COP);
  const frames = HOLD.map((rows) => {
    const img = body(rows, pal, COP_MARKS);
    img.draw(fromGrid(COP_GUN, pal), 0, 0);
    return img;
  });
  walkerSet(out, 'cop', frames, body(DEAD, pal, undefined, false), 'numbered');
  return out;
};

export const drawArmy = (): Frames => {
  const out: Frames = new Map();
  const pal = palette(SOLDIER);
  [RIFLE, MINIGUN, LAUNCHER].forEach((gun, k) => {
    const frames = HOLD.map((rows) => {
      const img = body(rows, pal, HELMET);
      img.draw(fromGrid(gun, pal), 0, 0);
      return img;
    });
    const deadGun = k === 2
      ? ['........', '........', '........', '........', '........', 'ooooOOr.', '........', '........']
      : ['........', '........', '........', '........', '........', '..gggk..', '........', '........'];
    const dead = body(DEAD, pal, deadGun, false);
    walkerSet(out, `army${k + 1}`, frames, dead, 'walker');
  });
  return out;
};

export const drawZombies = (): Frames => {
  const out: Frames = new Map();
  ZOMBIES.forEach((look, i) => {
    const pal = palette(look);
    const frames = SHAMBLE.map((rows, f) => body(rows, pal, ZOMBIE_RAGS[(f + i) % 3]));
    walkerSet(out, `zombie${i + 1}`, frames, body(ZOMBIE_DEAD, pal, undefined, false), 'walker');
  });
  return out;
};
