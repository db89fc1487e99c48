/*
 * Turns character grids into finished images and hands them back in a map keyed by output path.
 * Each grid is read letter by letter against one shared palette, so an icon's shape and colours
 * are edited as text, and the result is enlarged before it enters the map. The portrait takes
 * another route: it is drawn in BigFigures and joins the map as it comes. Nothing is written to
 * disk here, and drawPanels keeps no state of its own between calls.
 */
import { type Img, fromGrid, hex, type Palette } from './Img';
import { drawSkeletonPortrait } from './BigFigures';

/**
 * The pictures of the champion's hold: one per equipment slot, the bin for
 * destroying items, and the champion's portrait for its button; and the
 * trophy and the crown that mark a level in the level select. Drawn on a
 * 16 × 16 grid and doubled to 32 × 32, to match the chunky pixels of the field.
 */

const PAL: Palette = {
  k: hex('#120e16'), a: hex('#d8dce6'), b: hex('#9aa2b2'), c: hex('#5e6678'), y: hex('#e8b84a'), Y: hex('#9a7424'),
  w: hex('#8a5a32'), W: hex('#5a3a1e'), r: hex('#b02a2a'), R: hex('#6a1a1a'), g: hex('#5a7a4a'), G: hex('#3a5030'),
  e: hex('#ff3a24'),
};

/**
 * The key is the path under which the picture is returned, folder included. fromGrid takes the
 * width from the longest row and the height from the number of rows, so an icon needs 16 rows of
 * 16 characters to come out at the common size; one shorter row merely leaves its right end
 * transparent. A letter that PAL lacks makes fromGrid throw, while '.' stays clear, as in the face
 * opening of the helmet.
 */
const ICONS: Readonly<Record<string, readonly string[]>> = {
  'images/helmet.png': [
    '................', '.k............k.', '.ak..........ka.', '.abk..kkkk..kba.', '..abkkaaabkkba..', '...kaaabbbbck...',
    '...kabbbbbbck...', '..kaabbbbbbcck..', '..kabkkkkkkbck..', '..kabkbbbbkbck..', '..kabkb..bkbck..', '..kabkb..bkbck..',
    '..kbbkk..kkbck..', '..kcck....kcck..', '...kk......kk...', '................',
  ],
  'images/chest.png': [
    '................', '..kkkk....kkkk..', '.kaabbkkkkbbcck.', '.kabbbbaabbbbck.', '.kbbkbbabbbkbck.', '..kkkbbabbbkkk..',
    '....kbbabbbck...', '....kbbabbbck...', '....kkyyyykkk...', '....kbbabbbck...', '....kbbabbbck...', '....kbbabbbck...',
    '.....kbabbck....', '......kkkkk.....', '................', '................',
  ],
  'images/legs.png': [
    '................', '...kkkkkkkkkk...', '...kyyyyyyyYk...', '...kbbbbbbbck...', '...kabbkkabck...', '...kabck.kabck..',
    '...kabck.kabck..', '...kkkkk.kkkkk..', '...kabck.kabck..', '...kabck.kabck..', '...kabck.kabck..', '...kabck.kabck..',
    '...kabck.kabck..', '...kcckk.kcckk..', '....kkk...kkk...', '................',
  ],
  'images/gloves.png': [
    '................', '.....k.k.k......', '....kakakak.....', '....kakakakk....', '....kabababk....', '....kabababk.k..',
    '....kbbbbbbkkak.', '....kbbbbbbbabk.', '....kbbbbbbbbk..', '....kbbbbbbbk...', '....kkyyyyykk...', '....kwwwwwwWk...',
    '....kwwwwwwWk...', '....kkkkkkkkk...', '................', '................',
  ],
  'images/boots.png': [
    '................', '...kkkkk........', '...kwwwWk.......', '...kyyyYk.......', '...kwwwWk.......', '...kwwwWk.......',
    '...kwwwWk.......', '...kwwwWk.......', '...kwwwWkkk.....', '...kwwwwwwWkk...', '...kwwwwwwwwWk..', '...kwwwwwwwwWk..',
    '...kWWWWWWWWWk..', '...kkkkkkkkkkk..', '................', '................',
  ],
  'images/sword.png': [
    '.............kk.', '............kak.', '...........kabk.', '..........kabk..', '.........kabk...', '........kabk....',
    '.......kabk.....', '......kabk......', '..kk.kabk.......', '..kykabk........', '...kyyk.........', '...kwyyk........',
    '..kwk.kyk.......', '.kwk...kk.......', '.kyk............', '..k.............',
  ],
  'images/shield.png': [
    '................', '..kkkkkkkkkkkk..', '..kaaaaaaabbck..', '..kabbrrrrbbck..', '..kabrryyrrbck..', '..kabrryyrrbck..',
    '..kabrrrrrrbck..', '..kabbrrrrbbck..', '...kabbrrbbck...', '...kabbbbbbck...', '....kabbbbck....', '....kabbbbck....',
    '.....kabbck.....', '......kbck......', '.......kk.......', '................',
  ],
  // The mark of a level that still carries a trophy, in the level select.
  'images/trophy.png': [
    '................', '...kkkkkkkkkk...', '.kkkayyyyyyYkkk.', 'k..kayyyyyyYk..k', 'k..kayyyyyyYk..k', '.k.kayyyyyyYk.k.',
    '..kkayyyyyyYkk..', '...kkayyyyYkk...', '....kkayyYkk....', '......kyYk......', '......kyYk......', '.....kkyYkk.....',
    '....kwwwwwWk....', '....kwyyyyWk....', '....kWWWWWWk....', '....kkkkkkkk....',
  ],
  // The mark of a boss stage not yet won, in the level select.
  'images/crown.png': [
    '................', '................', '................', '.k.....kk.....k.', 'kyk...kyyk...kyk', 'kyyk..kyyk..kyyk',
    'kyyyk.kyyk.kyyyk', 'kyyyykkyykkyyyyk', 'kyyyyyyyyyyyyyYk', 'kyrryyyeeyyyrrYk', 'kyRRyyyeeyyyRRYk', 'kyyyyyyyyyyyyyYk',
    'kYYYYYYYYYYYYYYk', 'kkkkkkkkkkkkkkkk', '................', '................',
  ],
  'images/trash-can.png': [
    '................', '......kkkk......', '..kkkkkaakkkkk..', '..kaaaaaaaaabk..', '..kkkkkkkkkkkk..', '...kbcbcbcbck...',
    '...kbcbcbcbck...', '...kbcbcbcbck...', '...kbcbcbcbck...', '...kbcbcbcbck...', '...kbcbcbcbck...', '...kbcbcbcbck...',
    '...kbcbcbcbck...', '....kkkkkkkk....', '................', '................',
  ],
};

export const drawPanels = (): Map<string, Img> => {
  const out = new Map<string, Img>();
  // scaled(2) repeats each grid cell as a 2 × 2 block without blending: the sword's tip, at
  // columns 13 and 14 of row 0, fills x 26 to 29 and y 0 to 1. Entries go in by the order of
  // ICONS, which keeps the map's order the same on every run.
  for (const [path, rows] of Object.entries(ICONS)) out.set(path, fromGrid(rows, PAL).scaled(2));
  // The portrait bypasses both the palette and the doubling, so drawSkeletonPortrait has to return
  // it at its final size.
  out.set('images/skeleton.png', drawSkeletonPortrait());
  return out;
};
