/*
 * Drifts copies of one canvas picture over the screen with plain PixiJS and has the frame rate
 * published. The query sets their number, size, scale and the measuring time. The ticker moves
 * them every frame, and counting starts a second after set-up.
 */
import { Application, Sprite, Texture, Container } from 'pixi.js';
import { measureFps } from './measure';

const params = new URLSearchParams(location.search);
const count = Number(params.get('sprites') ?? 1000);
const width = Number(params.get('width') ?? 8);
const height = Number(params.get('height') ?? 8);
const scale = Number(params.get('scale') ?? 2.56);
const seconds = Number(params.get('seconds') ?? 10);

const app = new Application();
await app.init({ resizeTo: window, background: 0x104510, antialias: false });
document.body.appendChild(app.canvas);

// A figure of the characters' frame size, with transparent pixels round it as theirs have.
const canvas = document.createElement('canvas');
canvas.width = width;
canvas.height = height;
const g = canvas.getContext('2d')!;
g.fillStyle = '#c9a27e';
// At width 8 this fills columns 2 to 5, leaving two clear on each side.
g.fillRect(Math.floor(width / 4), 0, Math.ceil(width / 2), height);
const texture = Texture.from(canvas);
texture.source.scaleMode = 'nearest';

const field = new Container();
field.sortableChildren = true;
app.stage.addChild(field);
let seed = 1;
const rand = (): number => {
  // The fixed seed repeats the same sequence on every run; products stay below 2^53, so they are
  // exact.
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};
const movers: { s: Sprite; vx: number; vy: number }[] = [];
for (let i = 0; i < count; i++) {
  const s = new Sprite(texture);
  s.anchor.set(35 / 80, 1);
  s.scale.set(scale);
  s.x = rand() * app.screen.width;
  s.y = rand() * app.screen.height;
  field.addChild(s);
  movers.push({ s, vx: rand() * 40 - 20, vy: rand() * 40 - 20 });
}
app.ticker.add((t) => {
  const dt = t.deltaMS / 1000;
  for (const m of movers) {
    m.s.x += m.vx * dt;
    m.s.y += m.vy * dt;
    // Sprites lower down draw in front; the changed zIndex makes the field sort again.
    m.s.zIndex = m.s.y;
  }
});
setTimeout(() => measureFps(seconds, () => ({ sprites: count })), 1000);
