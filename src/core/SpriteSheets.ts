/**
 * Every sprite sheet the game loads, in loading order, with the size of its
 * cells and the names of its frames. The loader, the art generator and the
 * art tests all read this one list, so a frame the code asks for always exists.
 */
export interface SheetEntry {
  /** Loader path, relative to the page. */
  readonly path: string;
  /** Image file beside the sheet (for the plain image, the path itself). */
  readonly image: string;
  /** Cell size in image pixels; every frame of the sheet is one cell. */
  readonly cell: { readonly w: number; readonly h: number } | null;
  readonly frames: readonly string[];
}

const numbered = (prefix: string, from: number, to: number): string[] => {
  const out: string[] = [];
  for (let i = from; i <= to; i++) out.push(`${prefix}${i}.png`);
  return out;
};

/** Kinds numbered 1..n with three walking frames and a dead frame each. */
const walkers = (prefix: string, kinds: number): string[] => {
  const out: string[] = [];
  for (let k = 1; k <= kinds; k++) {
    out.push(`${prefix}${k}_1.png`, `${prefix}${k}_2.png`, `${prefix}${k}_3.png`, `${prefix}${k}_dead.png`);
  }
  return out;
};

export const MEGA_GRAVEYARD_IMAGE = 'sprites/megagraveyard.png';

export const SPRITE_SHEETS: readonly SheetEntry[] = [
  { path: 'sprites/ground.json', image: 'grass2.png', cell: { w: 32, h: 32 }, frames: ['grass.png', 'road.png'] },
  { path: MEGA_GRAVEYARD_IMAGE, image: MEGA_GRAVEYARD_IMAGE, cell: null, frames: [] },
  { path: 'sprites/graveyard.json', image: 'graveyard.png', cell: { w: 32, h: 32 }, frames: ['graveyard1.png', 'graveyard2.png'] },
  {
    path: 'sprites/buildings.json', image: 'buildings.png', cell: { w: 32, h: 32 },
    frames: ['wall1.png', 'wall2.png', 'floor1.png', 'floor2.png'],
  },
  { path: 'sprites/humans.json', image: 'humans.png', cell: { w: 8, h: 8 }, frames: walkers('human', 6) },
  { path: 'sprites/cop.json', image: 'cop.png', cell: { w: 8, h: 8 }, frames: numbered('cop', 1, 4) },
  {
    path: 'sprites/dogs.json', image: 'dogs.png', cell: { w: 16, h: 16 },
    frames: ['dog1.png', 'dog2.png', 'dogdead.png', 'zombiedog1.png', 'zombiedog2.png', 'zombiedogdead.png'],
  },
  { path: 'sprites/army.json', image: 'army2.png', cell: { w: 8, h: 8 }, frames: walkers('army', 3) },
  { path: 'sprites/doctor.json', image: 'doctor.png', cell: { w: 8, h: 8 }, frames: numbered('doctor', 1, 4) },
  { path: 'sprites/zombie.json', image: 'zombie.png', cell: { w: 8, h: 8 }, frames: walkers('zombie', 3) },
  { path: 'sprites/golem.json', image: 'golem.png', cell: { w: 16, h: 16 }, frames: numbered('golem', 0, 9) },
  {
    path: 'sprites/bonecollector.json', image: 'bonecollector.png', cell: { w: 8, h: 8 },
    frames: numbered('bonecollector', 1, 2),
  },
  { path: 'sprites/harpy.json', image: 'harpy.png', cell: { w: 8, h: 8 }, frames: numbered('harpy', 1, 2) },
  {
    path: 'sprites/objects2.json', image: 'objects2.png', cell: { w: 8, h: 8 },
    frames: [
      'healing.png', 'exclamation.png', 'fire.png', 'radio.png', 'shield.png',
      'poison.png', 'harpybomb.png', 'spikes.png', 'chest.png', 'pp.png',
    ],
  },
  { path: 'sprites/fenceposts.json', image: 'fenceposts.png', cell: { w: 9, h: 9 }, frames: numbered('fencepost', 1, 4) },
  {
    path: 'sprites/trees2.json', image: 'trees2.png', cell: { w: 16, h: 16 },
    frames: [...numbered('tree', 0, 5), 'hedgehog.png', 'sandbags.png'],
  },
  { path: 'sprites/fortress.json', image: 'fortress.png', cell: { w: 32, h: 64 }, frames: numbered('fort', 1, 3) },
  { path: 'sprites/tank.json', image: 'tank.png', cell: { w: 16, h: 16 }, frames: numbered('tank', 0, 4) },
  { path: 'sprites/skeleton.json', image: 'skeleton.png', cell: { w: 32, h: 32 }, frames: numbered('skeleton', 0, 9) },
];

/** Every frame name across all sheets. */
export const ALL_FRAME_NAMES: readonly string[] = SPRITE_SHEETS.flatMap((s) => s.frames);

/** The panel images of the champion's hold and the options. */
export const PANEL_IMAGES: readonly string[] = [
  'images/helmet.png', 'images/chest.png', 'images/legs.png', 'images/gloves.png', 'images/boots.png',
  'images/sword.png', 'images/shield.png', 'images/trash-can.png', 'images/skeleton.png', 'images/trophy.png', 'images/crown.png',
];
