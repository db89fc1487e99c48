/**
 * The plain page: what the player of the game page sees, drawn again with
 * PixiJS the straightforward way. The ground the game laid for the level
 * (copied from its field after the set-up, each building one cached
 * picture), the panels over it as they stood, and frame by frame the
 * recorded sprites the player saw, in their drawing order, with their own
 * pictures, places and sizes; the inset drawn at scale 2 into its texture
 * on the frames the game showed it. The recording plays forwards and back.
 */
import { Application, Assets, Container, Matrix, Rectangle, RenderTexture, Sprite, Texture, TextureSource, TilingSprite } from 'pixi.js';
import { measureFps } from './measure';
import type { GroundPiece, SceneDescription } from './scene';
import { BOX, INSET, ITEM, decode } from './record';

const scene = (window as unknown as { benchScene: SceneDescription }).benchScene;
const params = new URLSearchParams(location.search);
const seconds = Number(params.get('seconds') ?? 10);
/** So many more sprites drawn beyond the screen's left edge, copies of the frame's first ones: what drawing the unseen costs. */
const offscreen = Number(params.get('offscreen') ?? 0);

const panels = document.createElement('style');
panels.textContent = scene.panels.css;
document.head.appendChild(panels);
document.body.insertAdjacentHTML('afterbegin', scene.panels.html);

TextureSource.defaultOptions.scaleMode = 'nearest';
const app = new Application();
await app.init({ resizeTo: window, background: 0x104510, antialias: false, resolution: 1 });
app.canvas.style.cssText = scene.canvasStyle;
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

// The recording's pictures: frames of the sheets, and the game's small canvases.
const recording = scene.recording;
const textures: Texture[] = [];
for (const t of recording.textures) {
  if ('frame' in t) {
    const frame = Assets.get<Texture>(t.frame);
    if (!frame) missing++;
    textures.push(frame ?? Texture.WHITE);
  } else {
    const image = new Image();
    image.src = t.url;
    await image.decode();
    const source = Texture.from(image).source;
    textures.push(new Texture({ source, frame: new Rectangle(...t.rect) }));
  }
}

const items = decode(recording.items);
const frames = recording.starts.length - 1;
let most = 0;
for (let f = 0; f < frames; f++) most = Math.max(most, recording.starts[f + 1] - recording.starts[f]);
const moving = new Container();
field.addChild(moving);
const sprites: Sprite[] = [];
for (let i = 0; i < most + offscreen; i++) {
  const s = new Sprite(Texture.WHITE);
  s.visible = false;
  moving.addChild(s);
  sprites.push(s);
}

const insetTexture = RenderTexture.create({ width: 300, height: 300 });
const inset = new Sprite(insetTexture);
inset.visible = false;
app.stage.addChild(inset);
const insetTransform = new Matrix(2, 0, 0, 2, 0, 0);

let frame = 0;
let direction = 1;
app.ticker.add(() => {
  const start = recording.starts[frame];
  const count = recording.starts[frame + 1] - start;
  for (let i = 0; i < sprites.length; i++) {
    const s = sprites[i];
    const copy = i >= most && i - most < Math.min(offscreen, count);
    if (i >= count && !copy) {
      if (s.visible) s.visible = false;
      continue;
    }
    const o = (start + (copy ? i - most : i)) * ITEM;
    const picture = items[o];
    s.texture = picture === BOX ? Texture.WHITE : textures[picture];
    s.position.set(items[o + 1], items[o + 2]);
    s.scale.set(items[o + 3], items[o + 4]);
    s.rotation = items[o + 5];
    s.anchor.set(items[o + 6], items[o + 7]);
    s.tint = items[o + 8];
    s.alpha = items[o + 9];
    s.visible = true;
    if (copy) s.x -= 4000;
  }
  const k = frame * INSET;
  if (recording.inset[k] === 1) {
    insetTransform.tx = recording.inset[k + 2];
    insetTransform.ty = recording.inset[k + 3];
    app.renderer.render({ container: field, target: insetTexture, transform: insetTransform, clear: true });
    inset.alpha = recording.inset[k + 1];
    inset.position.set(recording.inset[k + 4], recording.inset[k + 5]);
    inset.visible = true;
  } else {
    inset.visible = false;
  }
  // Forwards and back, so the walkers keep walking.
  if (frames > 1) {
    if (frame + direction < 0 || frame + direction >= frames) direction = -direction;
    frame += direction;
  }
});
setTimeout(() => measureFps(seconds, () => ({ missing, drawnPerFrame: items.length / ITEM / frames })), 1000);
