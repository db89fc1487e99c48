import type { CDPSession, Page } from 'playwright-core';

/** A finger on the screen: where it is, in CSS pixels of the window, and how wide it presses. */
export interface Finger {
  x: number;
  y: number;
  id: number;
  radius?: number;
}

/**
 * Real touches through the DevTools protocol, as a touch screen sends them: the browser itself turns
 * them into pointer events, its own gestures (scrolling, zooming, touch adjustment) included.
 */
export class Fingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', fingers: Finger[]): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: fingers.map((f) => ({ x: f.x, y: f.y, id: f.id, radiusX: f.radius ?? 1, radiusY: f.radius ?? 1, force: 1 })),
    });
  }

  down(fingers: Finger[]): Promise<unknown> {
    return this.send('touchStart', fingers);
  }

  move(fingers: Finger[]): Promise<unknown> {
    return this.send('touchMove', fingers);
  }

  up(): Promise<unknown> {
    return this.send('touchEnd', []);
  }

  cancel(): Promise<unknown> {
    return this.send('touchCancel', []);
  }

  /** A tap of a finger `radius` pixels wide, so the browser's touch adjustment has room to act. */
  async tap(x: number, y: number, radius = 12): Promise<void> {
    await this.down([{ x, y, id: 1, radius }]);
    await this.up();
  }

  /** Moves the fingers from where they are to where they go, in `steps` even steps `stepMs` apart. */
  async glide(page: Page, from: Finger[], to: Finger[], steps: number, stepMs = 1000 / 60): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      const at = from.map((f, n) => ({ ...f, x: f.x + ((to[n].x - f.x) * i) / steps, y: f.y + ((to[n].y - f.y) * i) / steps }));
      await this.move(at);
      await page.waitForTimeout(stepMs);
    }
  }

  detach(): Promise<void> {
    return this.cdp.detach();
  }
}
