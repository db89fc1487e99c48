/*
 * Draws the game's art in memory and, when run as a script, writes it under public/. generateArt
 * walks SPRITE_SHEETS, draws each entry, packs it into an image with its JSON, and keeps the
 * unpacked frames for the contact sheet. Panel images follow the sheets. Encoded bytes travel in
 * one map keyed by relative path, while frames travel in groups, so the disk is touched only after
 * all drawing has succeeded.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MEGA_GRAVEYARD_IMAGE, PANEL_IMAGES, SPRITE_SHEETS } from '../../src/core/SpriteSheets';
import { packSheet } from './Atlas';
import { drawContactSheet, type ContactGroup } from './ContactSheet';
import { Img } from './Img';
import { drawArmy, drawCop, drawDoctor, drawHumans, drawZombies } from './Characters';
import { drawBoneCollector, drawDogs, drawHarpy } from './Creatures';
import { drawGolem, drawSkeleton } from './BigFigures';
import { drawBuildings, drawGround } from './Terrain';
import { drawFencePosts, drawFortress, drawGraveyard, drawMegaGraveyard } from './Graveyard';
import { drawObjects, drawTank, drawTrees } from './Props';
import { drawPanels } from './Panels';

type Drawer = { draw: () => Map<string, Img>; columns: number };

/** How each sheet is drawn and how many cells make a row of its image. */
const DRAWERS: Readonly<Record<string, Drawer>> = {
  'sprites/ground.json': { draw: drawGround, columns: 2 },
  'sprites/graveyard.json': { draw: drawGraveyard, columns: 2 },
  'sprites/buildings.json': { draw: drawBuildings, columns: 4 },
  'sprites/objects2.json': { draw: drawObjects, columns: 5 },
  'sprites/fenceposts.json': { draw: drawFencePosts, columns: 4 },
  'sprites/trees2.json': { draw: drawTrees, columns: 4 },
  'sprites/fortress.json': { draw: drawFortress, columns: 3 },
  'sprites/tank.json': { draw: drawTank, columns: 5 },
  'sprites/humans.json': { draw: drawHumans, columns: 4 },
  'sprites/cop.json': { draw: drawCop, columns: 4 },
  'sprites/army.json': { draw: drawArmy, columns: 4 },
  'sprites/doctor.json': { draw: drawDoctor, columns: 4 },
  'sprites/zombie.json': { draw: drawZombies, columns: 4 },
  'sprites/dogs.json': { draw: drawDogs, columns: 3 },
  'sprites/bonecollector.json': { draw: drawBoneCollector, columns: 2 },
  'sprites/harpy.json': { draw: drawHarpy, columns: 2 },
  'sprites/skeleton.json': { draw: drawSkeleton, columns: 5 },
  'sprites/golem.json': { draw: drawGolem, columns: 5 },
};

export interface ArtOutput {
  /** File contents by path under public/. */
  files: Map<string, Buffer>;
  /** The frames grouped by sheet, for the contact sheet. */
  groups: ContactGroup[];
}

/** Draws every sheet, the graveyard image and the panel images, all in memory. */
export const generateArt = (): ArtOutput => {
  const files = new Map<string, Buffer>();
  const groups: ContactGroup[] = [];
  for (const entry of SPRITE_SHEETS) {
    // Taken before the DRAWERS lookup because this entry is one plain image: it goes out unpacked,
    // without JSON, and needs no drawer.
    if (entry.path === MEGA_GRAVEYARD_IMAGE) {
      const yard = drawMegaGraveyard();
      files.set(MEGA_GRAVEYARD_IMAGE, yard.encode());
      groups.push({ title: MEGA_GRAVEYARD_IMAGE, items: [{ name: 'megagraveyard.png', img: yard }] });
      continue;
    }
    const drawer = DRAWERS[entry.path];
    if (!drawer) throw new Error(`no drawing for the sheet ${entry.path}`);
    const frames = drawer.draw();
    const { image, json } = packSheet(entry, frames, drawer.columns);
    const dir = dirname(entry.path);
    // The image lands in the same folder as its JSON, since entry.image is joined to the directory
    // of entry.path.
    files.set(join(dir, entry.image), image.encode());
    files.set(entry.path, Buffer.from(`${JSON.stringify(json, null, 2)}\n`));
    // Frames follow the order of entry.frames, not the drawing order. The cast holds only while
    // the drawer returns an image for each listed name.
    groups.push({ title: entry.path, items: entry.frames.map((name) => ({ name, img: frames.get(name) as Img })) });
  }
  // The repeating tiles laid 2 × 2, to show their seams (there should be none).
  const tiles = groups.flatMap((g) => g.items).filter((i) => /^(grass|road|wall\d|floor\d)\.png$/.test(i.name));
  // The tiles were collected before this push, so the group holds no doubled tile itself, and
  // panels, added later, are not searched.
  groups.push({
    title: 'tiles repeated 2 x 2',
    items: tiles.map((t) => {
      const big = new Img(t.img.w * 2, t.img.h * 2);
      // k counts the four cells row by row: for a 32 × 32 tile, k = 1 lands at (32, 0), k = 2 at
      // (0, 32) and k = 3 at (32, 32).
      for (let k = 0; k < 4; k++) big.put(t.img, (k % 2) * t.img.w, Math.floor(k / 2) * t.img.h);
      return { name: t.name, img: big };
    }),
  });
  const panels = drawPanels();
  for (const path of PANEL_IMAGES) {
    const img = panels.get(path);
    if (!img) throw new Error(`no drawing for the panel image ${path}`);
    files.set(path, img.encode());
  }
  // The casts are sound here, as the loop above has thrown for a path without an image.
  groups.push({ title: 'images', items: PANEL_IMAGES.map((p) => ({ name: p.replace('images/', ''), img: panels.get(p) as Img })) });
  return { files, groups };
};

/**
 * Two levels above this module's folder, so output paths do not depend on the directory the
 * command is run from.
 */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export const writeContactSheet = (groups: readonly ContactGroup[]): string => {
  const path = join(ROOT, 'test-artifacts', 'contact-sheet.png');
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, drawContactSheet(groups).encode());
  return path;
};

const main = (): void => {
  // A missing drawing throws here, before the first write, and leaves public/ as it was.
  const { files, groups } = generateArt();
  for (const [rel, bytes] of files) {
    const path = join(ROOT, 'public', rel);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
  }
  const sheet = writeContactSheet(groups);
  console.log(`wrote ${files.size} files under public/ and ${sheet}`);
};

// Importing this module writes nothing; only running it directly does. The first test guards
// resolve, which throws on undefined when there is no script path.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
