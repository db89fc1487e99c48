import { Texture } from 'pixi.js';

/**
 * A texture drawn once on a tiny canvas. Without a 2D context (a test's DOM)
 * the canvas stays blank but the texture keeps its size.
 */
export function drawTexture(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void): Texture {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (ctx) paint(ctx);
  return Texture.from(canvas);
}

/** A canvas filled with one opaque colour. */
export function solidTexture(width: number, height: number, colour: string): Texture {
  return drawTexture(width, height, (ctx) => {
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, width, height);
  });
}

/** A canvas filled with a radial gradient about its centre, from radius 0 to `radius`. */
export function radialTexture(
  size: number,
  radius: number,
  stops: readonly [offset: number, colour: string][],
  shadowBlur = 0,
): Texture {
  return drawTexture(size, size, (ctx) => {
    const c = size / 2;
    const gradient = ctx.createRadialGradient(c, c, 0, c, c, radius);
    for (const [offset, colour] of stops) gradient.addColorStop(offset, colour);
    if (shadowBlur > 0) {
      ctx.shadowColor = 'white';
      ctx.shadowBlur = shadowBlur;
    }
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, size, size);
  });
}
