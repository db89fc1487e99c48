/*
 * Checks the art files under public against a fresh run of the generator and against the sheet
 * list the game uses. The generator runs once as the module loads, and its result serves the tests
 * on staleness, leftovers, repeatability and the contact sheet. The later groups read the
 * committed PNG and JSON files instead, first the atlas structure, then properties of single
 * drawings such as feet, animation and pivot. They therefore judge what is on disk, and a changed
 * drawing reaches them only after the art has been written again.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { Spritesheet, Texture, TextureSource } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { ALL_FRAME_NAMES, MEGA_GRAVEYARD_IMAGE, PANEL_IMAGES, SPRITE_SHEETS, type SheetEntry } from '../../src/core/SpriteSheets';
import type { AtlasJson } from './Atlas';
import { drawContactSheet } from './ContactSheet';
import { Img, hex } from './Img';
import { ROOT, generateArt, writeContactSheet } from './generate';

const PUBLIC = join(ROOT, 'public');
const art = generateArt();
/**
 * Entries without a cell size are left out, since the atlas checks and the pixel helpers below
 * need a cell to measure against.
 */
const sheets = SPRITE_SHEETS.filter((s) => s.cell !== null);
const imagePath = (s: SheetEntry): string => join('sprites', s.image);
const readJson = (s: SheetEntry): AtlasJson => JSON.parse(readFileSync(join(PUBLIC, s.path), 'utf8')) as AtlasJson;
const readPng = (rel: string): PNG => PNG.sync.read(readFileSync(join(PUBLIC, rel)));

/** The pixels of one frame of a committed sheet, as a function of (x, y) to alpha. */
const alphaOf = (s: SheetEntry, name: string): ((x: number, y: number) => number) => {
  const png = readPng(imagePath(s));
  const f = readJson(s).frames[name].frame;
  // Four bytes per pixel, alpha last: in a sheet 128 wide, pixel (2, 1) of a frame at (16, 0) is
  // byte (1 * 128 + 16 + 2) * 4 + 3 = 587. There is no bounds check, so an x beyond the frame
  // reads its neighbour.
  return (x, y) => png.data[((f.y + y) * png.width + f.x + x) * 4 + 3];
};
/**
 * Takes the first sheet that lists the frame, which is unambiguous only while frame names are
 * unique across sheets. The cast assumes a match, so the name must belong to a sheet with a cell.
 */
const sheetOf = (frame: string): SheetEntry => sheets.find((s) => s.frames.includes(frame)) as SheetEntry;
/**
 * Counts each pixel with alpha above 0, so half-transparent shadows and outlines count too.
 */
const opaqueCount = (frame: string): number => {
  const s = sheetOf(frame);
  const a = alphaOf(s, frame);
  let n = 0;
  for (let y = 0; y < (s.cell?.h ?? 0); y++) for (let x = 0; x < (s.cell?.w ?? 0); x++) if (a(x, y) > 0) n++;
  return n;
};

describe('committed art', () => {
  it('is exactly what the generator draws now (run "npm run art" after changing it)', () => {
    // existsSync comes first so that a missing file is reported as stale instead of making
    // readFileSync throw.
    const stale = [...art.files].filter(([rel, bytes]) => !existsSync(join(PUBLIC, rel)) || !readFileSync(join(PUBLIC, rel)).equals(bytes));
    expect(stale.map(([rel]) => rel)).toEqual([]);
  });

  it('holds no file the generator no longer makes', () => {
    // The names are joined with '/' by hand because they are compared with the generator's keys,
    // which use that form on every platform.
    const onDisk = ['sprites', 'images'].flatMap((d) => readdirSync(join(PUBLIC, d)).map((f) => `${d}/${f}`));
    expect(onDisk.filter((rel) => !art.files.has(rel))).toEqual([]);
  });

  it('comes out byte for byte the same on a second run', { timeout: 60_000 }, () => {
    const again = generateArt();
    // Compares the keys as ordered lists, so a change in the order of the files fails as well as a
    // missing one.
    expect([...again.files.keys()]).toEqual([...art.files.keys()]);
    for (const [rel, bytes] of again.files) expect(bytes.equals(art.files.get(rel) as Buffer), rel).toBe(true);
  });

  it('lays each frame out four times its size on the grass, under its sheet\'s title', () => {
    const red = new Img(2, 2);
    red.rect(0, 0, 2, 2, hex('#ff0000'));
    const sheet = drawContactSheet([{ title: 'one', items: [{ name: 'r', img: red }] }]);
    // The title row takes 6 + 10 + 6, the frame's 8 pixels and its name under it 17, and 12 close the group.
    expect([sheet.w, sheet.h]).toEqual([1400, 51]);
    // Two pixels enlarged four times cover 6 to 13 across and 22 to 29 down. These are the two
    // opposite corners; the next check takes the pixels just past the right and bottom edges.
    expect([sheet.get(6, 22), sheet.get(13, 29)]).toEqual([hex('#ff0000'), hex('#ff0000')]);
    expect([sheet.get(14, 22), sheet.get(6, 30), sheet.get(1399, 50)]).toEqual([hex('#104510'), hex('#104510'), hex('#104510')]);
  });

  it('writes the contact sheet for review as drawn', { timeout: 60_000 }, () => {
    const path = writeContactSheet(art.groups);
    const png = PNG.sync.read(readFileSync(path));
    const drawn = drawContactSheet(art.groups);
    expect([png.width, png.height]).toEqual([drawn.w, drawn.h]);
    // Compares decoded pixels, not file bytes, so this holds whatever compression the file was
    // written with.
    expect(Buffer.from(drawn.data).equals(png.data)).toBe(true);
  });
});

// The callback body runs while tests are being collected, so an unreadable atlas or image fails
// there, before any single test starts.
describe.each(sheets.map((s) => [s.path, s] as const))('atlas %s', (_path, entry) => {
  const json = readJson(entry);
  const png = readPng(imagePath(entry));

  it('names its image beside it, in the format the loader reads, at the image size', () => {
    expect(json.meta).toMatchObject({ image: entry.image, format: 'RGBA8888', scale: 1 });
    expect(json.meta.size).toEqual({ w: png.width, h: png.height });
  });

  it('holds exactly the listed frames, each one cell inside the image', () => {
    expect(Object.keys(json.frames).sort()).toEqual([...entry.frames].sort());
    const cell = entry.cell as { w: number; h: number };
    for (const [name, f] of Object.entries(json.frames)) {
      // The position is copied from the frame itself and so left free; size, rotation and trimming
      // must match the cell exactly. The next check keeps that position inside the image.
      expect(f, name).toEqual({
        frame: { x: f.frame.x, y: f.frame.y, w: cell.w, h: cell.h }, rotated: false, trimmed: false,
        spriteSourceSize: { x: 0, y: 0, w: cell.w, h: cell.h }, sourceSize: { w: cell.w, h: cell.h },
      });
      expect(f.frame.x >= 0 && f.frame.y >= 0 && f.frame.x + cell.w <= png.width && f.frame.y + cell.h <= png.height, name).toBe(true);
    }
  });

  it('is read by the renderer\'s sprite sheet parser as it is', async () => {
    // The source carries only a size and no pixels, which is enough for the parser to cut frames.
    const source = new TextureSource({ width: png.width, height: png.height });
    const sheet = new Spritesheet(new Texture({ source }), json as never);
    const textures = await sheet.parse();
    for (const name of entry.frames) {
      expect(textures[name], name).toBeDefined();
      expect(textures[name].frame.width).toBe(entry.cell?.w);
      expect(textures[name].frame.height).toBe(entry.cell?.h);
    }
    sheet.destroy();
  });
});

describe('frame names and plain images', () => {
  it('gives every frame a name used by no other sheet', () => {
    expect(new Set(ALL_FRAME_NAMES).size).toBe(ALL_FRAME_NAMES.length);
  });

  const plain: [string, number, number][] = [[MEGA_GRAVEYARD_IMAGE, 48, 48], ...PANEL_IMAGES.map((p): [string, number, number] => [p, 32, 32])];
  it.each(plain)('draws %s at %i × %i', (rel, w, h) => {
    const png = readPng(rel);
    expect([png.width, png.height]).toEqual([w, h]);
  });
});

describe('the drawings', () => {
  it('leave no frame empty', () => {
    expect(ALL_FRAME_NAMES.filter((f) => opaqueCount(f) === 0)).toEqual([]);
  });

  it.each(['grass.png', 'road.png', 'wall1.png', 'wall2.png', 'floor1.png', 'floor2.png'])('%s is an opaque tile', (frame) => {
    expect(opaqueCount(frame)).toBe(32 * 32);
  });

  // Picks upright poses only: cop4, doctor4 and the _dead frames fall outside the patterns.
  const walkers = ALL_FRAME_NAMES.filter((f) => /^(human|army|zombie)\d_[123]\.png$|^(cop|doctor)[123]\.png$|^(skeleton|golem)[0-8]\.png$/.test(f));
  it.each(walkers)('%s stands on the bottom row', (frame) => {
    const s = sheetOf(frame);
    const a = alphaOf(s, frame);
    const bottom = (s.cell?.h ?? 0) - 1;
    let solid = 0;
    // Requires full alpha, so a translucent shadow under the feet does not pass for standing.
    for (let x = 0; x < (s.cell?.w ?? 0); x++) if (a(x, bottom) === 255) solid++;
    expect(solid).toBeGreaterThan(0);
  });

  it.each([
    ['human1', ['human1_1.png', 'human1_2.png', 'human1_3.png']], ['zombie2', ['zombie2_1.png', 'zombie2_2.png', 'zombie2_3.png']],
    ['army3', ['army3_1.png', 'army3_2.png', 'army3_3.png']], ['cop', ['cop1.png', 'cop2.png', 'cop3.png']],
    ['skeleton right', ['skeleton6.png', 'skeleton7.png', 'skeleton8.png']], ['golem down', ['golem0.png', 'golem1.png', 'golem2.png']],
    ['dog', ['dog1.png', 'dog2.png']], ['harpy', ['harpy1.png', 'harpy2.png']], ['tank hull', ['tank0.png', 'tank1.png']],
  ])('%s animates: its frames differ', (_kind, frames) => {
    const shapes = frames.map((f) => {
      const s = sheetOf(f);
      const png = readPng(imagePath(s));
      const r = readJson(s).frames[f].frame;
      const rows: number[] = [];
      for (let y = 0; y < r.h; y++) for (let x = 0; x < r.w; x++) rows.push(...png.data.subarray(((r.y + y) * png.width + r.x + x) * 4, ((r.y + y) * png.width + r.x + x) * 4 + 4));
      return rows.join(',');
    });
    // Each frame became one string of all its RGBA bytes, so a set as large as the list means no
    // two frames are alike, in shape or colour.
    expect(new Set(shapes).size).toBe(frames.length);
  });

  it.each(['human1_dead.png', 'cop4.png', 'doctor4.png', 'army2_dead.png', 'zombie3_dead.png'])('%s lies on the ground, in the bottom half of its cell', (frame) => {
    const a = alphaOf(sheetOf(frame), frame);
    for (let y = 0; y < 4; y++) for (let x = 0; x < 8; x++) expect(a(x, y), `${x},${y}`).toBe(0);
  });

  it('points the turret left at rest and centres it on its pivot', () => {
    const a = alphaOf(sheetOf('tank4.png'), 'tank4.png');
    // The muzzle touches the left edge around the middle rows, while the right edge must be clear.
    // Alphas cannot be negative, so a sum of 0 means both pixels are empty.
    expect(a(0, 7) + a(0, 8)).toBeGreaterThan(0);
    expect(a(15, 7) + a(15, 8)).toBe(0);
    expect(a(8, 8)).toBe(255);
  });
});
