import { PNG } from 'pngjs';

/** An RGBA colour as four bytes. */
export type Rgba = readonly [number, number, number, number];

/** '#rrggbb' or '#rrggbbaa' to bytes. */
export const hex = (s: string): Rgba => {
  const v = s.replace('#', '');
  const n = (i: number): number => parseInt(v.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), v.length >= 8 ? n(6) : 255];
};

/** Scales the brightness of a colour (f below 1 darkens). */
export const shade = (c: Rgba, f: number): Rgba => [
  Math.max(0, Math.min(255, Math.round(c[0] * f))),
  Math.max(0, Math.min(255, Math.round(c[1] * f))),
  Math.max(0, Math.min(255, Math.round(c[2] * f))),
  c[3],
];

/** Mixes two colours, t = 0 gives a, t = 1 gives b. */
export const mix = (a: Rgba, b: Rgba, t: number): Rgba => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
  Math.round(a[3] + (b[3] - a[3]) * t),
];

/** A small RGBA pixel surface with the few drawing operations the art needs. */
export class Img {
  readonly data: Uint8Array;

  constructor(readonly w: number, readonly h: number) {
    this.data = new Uint8Array(w * h * 4);
  }

  get(x: number, y: number): Rgba {
    const i = (y * this.w + x) * 4;
    return [this.data[i], this.data[i + 1], this.data[i + 2], this.data[i + 3]];
  }

  /** Sets a pixel; points outside are ignored. */
  set(x: number, y: number, c: Rgba): void {
    x = Math.floor(x);
    y = Math.floor(y);
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 4;
    this.data[i] = c[0];
    this.data[i + 1] = c[1];
    this.data[i + 2] = c[2];
    this.data[i + 3] = c[3];
  }

  /** Sets a pixel with wrap-around, for tiles that must repeat seamlessly. */
  setWrap(x: number, y: number, c: Rgba): void {
    this.set(((Math.floor(x) % this.w) + this.w) % this.w, ((Math.floor(y) % this.h) + this.h) % this.h, c);
  }

  /** Draws a colour over a pixel with its alpha (source-over). */
  blend(x: number, y: number, c: Rgba): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    if (c[3] === 255) return this.set(x, y, c);
    if (c[3] === 0) return;
    const d = this.get(x, y);
    const a = c[3] / 255;
    const outA = a + (d[3] / 255) * (1 - a);
    const ch = (k: number): number => Math.round((c[k] * a + d[k] * (d[3] / 255) * (1 - a)) / outA);
    this.set(x, y, [ch(0), ch(1), ch(2), Math.round(outA * 255)]);
  }

  rect(x: number, y: number, w: number, h: number, c: Rgba): void {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.set(i, j, c);
  }

  /** A filled ellipse inside the box (x, y, w, h). */
  ellipse(x: number, y: number, w: number, h: number, c: Rgba, wrap = false): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    for (let j = Math.floor(y); j < y + h; j++) {
      for (let i = Math.floor(x); i < x + w; i++) {
        const dx = (i + 0.5 - cx) / (w / 2);
        const dy = (j + 0.5 - cy) / (h / 2);
        if (dx * dx + dy * dy <= 1) {
          if (wrap) this.setWrap(i, j, c);
          else this.set(i, j, c);
        }
      }
    }
  }

  /** A one-pixel line from (x0, y0) to (x1, y1). */
  line(x0: number, y0: number, x1: number, y1: number, c: Rgba): void {
    const n = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let k = 0; k <= n; k++) this.set(Math.round(x0 + ((x1 - x0) * k) / n), Math.round(y0 + ((y1 - y0) * k) / n), c);
  }

  /** Copies src onto this image at (dx, dy), skipping transparent pixels. */
  draw(src: Img, dx: number, dy: number, flipX = false): void {
    for (let y = 0; y < src.h; y++) {
      for (let x = 0; x < src.w; x++) {
        const c = src.get(flipX ? src.w - 1 - x : x, y);
        if (c[3] > 0) this.blend(dx + x, dy + y, c);
      }
    }
  }

  /** Copies src exactly, transparent pixels included. */
  put(src: Img, dx: number, dy: number): void {
    for (let y = 0; y < src.h; y++) for (let x = 0; x < src.w; x++) this.set(dx + x, dy + y, src.get(x, y));
  }

  /** A copy enlarged by a whole factor, each pixel becoming an f × f block. */
  scaled(f: number): Img {
    const out = new Img(this.w * f, this.h * f);
    for (let y = 0; y < out.h; y++) for (let x = 0; x < out.w; x++) out.set(x, y, this.get(Math.floor(x / f), Math.floor(y / f)));
    return out;
  }

  /** A copy mirrored left to right. */
  flipped(): Img {
    const out = new Img(this.w, this.h);
    out.put(this, 0, 0);
    for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) out.set(x, y, this.get(this.w - 1 - x, y));
    return out;
  }

  /** Darkens every opaque pixel that borders a transparent one inside the sprite: a one-pixel outline. */
  outlined(c: Rgba): Img {
    const out = new Img(this.w, this.h);
    out.put(this, 0, 0);
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        if (this.get(x, y)[3] > 0) continue;
        const near = [[1, 0], [-1, 0], [0, 1], [0, -1]].some(([dx, dy]) => {
          const nx = x + dx;
          const ny = y + dy;
          return nx >= 0 && ny >= 0 && nx < this.w && ny < this.h && this.get(nx, ny)[3] === 255;
        });
        if (near) out.set(x, y, c);
      }
    }
    return out;
  }

  /** PNG bytes: 8-bit RGBA, fixed filter and compression, so the same pixels always give the same bytes. */
  encode(): Buffer {
    const png = new PNG({ width: this.w, height: this.h });
    Buffer.from(this.data.buffer, this.data.byteOffset, this.data.byteLength).copy(png.data);
    return PNG.sync.write(png, { colorType: 6, inputColorType: 6, bitDepth: 8, deflateLevel: 9, filterType: 0 });
  }
}

/** A palette: one character of a pixel grid to a colour; '.' and ' ' are always transparent. */
export type Palette = Readonly<Record<string, Rgba>>;

/** Builds an image from rows of palette characters. */
export const fromGrid = (rows: readonly string[], pal: Palette): Img => {
  const w = Math.max(...rows.map((r) => r.length));
  const img = new Img(w, rows.length);
  rows.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      const ch = row[x];
      if (ch === '.' || ch === ' ') continue;
      const c = pal[ch];
      if (!c) throw new Error(`no colour for '${ch}' in grid row "${row}"`);
      img.set(x, y, c);
    }
  });
  return img;
};

/** A small deterministic random source for texture noise (the art must come out the same every run). */
export class Noise {
  private s: number;

  constructor(seed: number) {
    this.s = seed >>> 0;
  }

  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(n: number): number {
    return Math.floor(this.next() * n);
  }
}
