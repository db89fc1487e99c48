/**
 * The straightforward page: what the game page draws, built plainly with
 * PixiJS. The ground the game laid for the level (its pieces copied from the
 * game's field after its set-up, each building drawn from one cached picture
 * as the game draws it), as many moving sprites of the characters' size as
 * the game's main view draws, depth-sorted, and a 300 × 300 inset of the
 * field at scale 2 around one of them, drawn every frame.
 */
import { Application, Assets, Container, Matrix, RenderTexture, Sprite, Texture, TextureSource, TilingSprite } from 'pixi.js';
import { measureFps } from './measure';
import type { GroundPiece, SceneDescription } from './scene';

const scene = (window as unknown as { benchScene: SceneDescription }).benchScene;
const seconds = Number(new URLSearchParams(location.search).get('seconds') ?? 10);

TextureSource.defaultOptions.scaleMode = 'nearest';
const app = new Application();
await app.init({ resizeTo: window, background: 0x104510, antialias: false, resolution: 1 });
document.body.appendChild(app.canvas);
await Assets.load(scene.sheets);

const field = new Container();
field.position.set(scene.field.x, scene.field.y);
field.scale.set(scene.field.scale);
app.stage.addChild(field);

let missing = 0;
const lay = (piece: GroundPiece): Container | null => {
  let node: Container;
  if (piece.kind === 'group') {
    node = new Container();
    for (const child of piece.children) {
      const c = lay(child);
      if (c) node.addChild(c);
    }
  } else {
    const texture = piece.frame === 'WHITE' ? Texture.WHITE : Assets.get<Texture>(piece.frame);
    if (!texture) {
      missing++;
      return null;
    }
    const sprite =
      piece.kind === 'tiling' ? new TilingSprite({ texture, width: piece.width, height: piece.height }) : new Sprite(texture);
    if (sprite instanceof TilingSprite) {
      sprite.tileScale.set(...piece.tileScale);
      sprite.tilePosition.set(...piece.tilePosition);
    }
    sprite.anchor.set(...piece.anchor);
    sprite.tint = piece.tint;
    node = sprite;
  }
  node.setFromMatrix(new Matrix(...piece.matrix));
  node.alpha = piece.alpha;
  if (piece.cached) node.cacheAsTexture(true);
  return node;
};
const ground = new Container();
for (const piece of scene.ground) {
  const node = lay(piece);
  if (node) ground.addChild(node);
}
field.addChild(ground);

// A figure of the characters' frame size, with transparent pixels round it as theirs have.
const canvas = document.createElement('canvas');
canvas.width = scene.spriteWidth;
canvas.height = scene.spriteHeight;
const g = canvas.getContext('2d')!;
g.fillStyle = '#c9a27e';
g.fillRect(Math.floor(scene.spriteWidth / 4), 0, Math.ceil(scene.spriteWidth / 2), scene.spriteHeight);
const figure = Texture.from(canvas);

const characters = new Container();
characters.sortableChildren = true;
field.addChild(characters);
let seed = 1;
const rand = (): number => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};
const view = scene.view;
const movers: { s: Sprite; vx: number; vy: number }[] = [];
for (let i = 0; i < scene.sprites; i++) {
  const s = new Sprite(figure);
  s.anchor.set(35 / 80, 1);
  s.scale.set(scene.spriteScale);
  s.position.set(view.x + rand() * view.width, view.y + rand() * view.height);
  characters.addChild(s);
  movers.push({ s, vx: rand() * 40 - 20, vy: rand() * 40 - 20 });
}

// The inset, as the game draws it: the field at scale 2 around the first mover, into its own texture.
const insetTexture = RenderTexture.create({ width: 300, height: 300 });
const inset = new Sprite(insetTexture);
app.stage.addChild(inset);
const insetTransform = new Matrix(2, 0, 0, 2, 0, 0);

app.ticker.add((t) => {
  const dt = t.deltaMS / 1000;
  for (const m of movers) {
    const s = m.s;
    s.x += m.vx * dt;
    s.y += m.vy * dt;
    // The sprites stay on the screen, as the ones the game draws are.
    if (s.x < view.x || s.x > view.x + view.width) m.vx = -m.vx;
    if (s.y < view.y || s.y > view.y + view.height) m.vy = -m.vy;
    s.zIndex = s.y;
  }
  if (movers.length > 0) {
    const followed = movers[0].s;
    insetTransform.tx = 150 - 2 * followed.x;
    insetTransform.ty = 150 - 2 * followed.y;
    app.renderer.render({ container: field, target: insetTexture, transform: insetTransform, clear: true });
  }
  inset.position.set(5, app.screen.height - 305);
});
setTimeout(() => measureFps(seconds, () => ({ sprites: movers.length, missing })), 1000);
