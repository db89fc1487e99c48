import { Application, Sprite, Texture, Container } from 'pixi.js';
import { measureFps } from './measure';

const params = new URLSearchParams(location.search);
const count = Number(params.get('sprites') ?? 1000);
const size = Number(params.get('size') ?? 8);
const scale = Number(params.get('scale') ?? 2.5);
const seconds = Number(params.get('seconds') ?? 10);

const app = new Application();
await app.init({ resizeTo: window, background: 0x104510, antialias: false });
document.body.appendChild(app.canvas);
const field = new Container();
field.sortableChildren = true;
app.stage.addChild(field);
let seed = 1;
const rand = (): number => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};
const movers: { s: Sprite; vx: number; vy: number }[] = [];
for (let i = 0; i < count; i++) {
  const s = new Sprite(Texture.WHITE);
  s.width = size * scale;
  s.height = size * scale;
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
    m.s.zIndex = m.s.y;
  }
});
setTimeout(() => measureFps(seconds, () => ({ sprites: count })), 1000);
