/*
 * Measures the page, fits the renderer to it at a chosen resolution, and switches full screen on
 * or off through whichever standard or prefixed method the browser has.
 */
import { GameModel } from './GameModel';

/** The body's size: the screen the field is drawn on. */
export function bodySize(): { w: number; h: number } {
  // Each side falls back to the window's on its own when the body measures 0.
  return { w: document.body.clientWidth || window.innerWidth, h: document.body.clientHeight || window.innerHeight };
}

export function setResolution(resolution: number): void {
  const app = GameModel.getInstance().app;
  if (!app) return;
  const renderer = app.renderer;
  renderer.resolution = resolution;
  const events = (renderer as unknown as { events?: { resolution: number } }).events;
  // Pointer positions are divided by this value: left at 1 while the renderer draws at 2, a press
  // at 100 would land at 200.
  if (events) events.resolution = resolution;
  const { w, h } = bodySize();
  renderer.resize(w, h, resolution);
}

type FullscreenDocument = Document & {
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
  mozCancelFullScreen?: () => void;
  msExitFullscreen?: () => void;
};
type FullscreenElement = HTMLElement & {
  webkitRequestFullscreen?: () => void;
  mozRequestFullScreen?: () => void;
  msRequestFullscreen?: () => void;
};

export function toggleFullscreen(): void {
  const doc = document as FullscreenDocument;
  const current = doc.fullscreenElement ?? doc.webkitFullscreenElement ?? doc.mozFullScreenElement ?? doc.msFullscreenElement;
  try {
    if (current) {
      const exit = doc.exitFullscreen ?? doc.webkitExitFullscreen ?? doc.mozCancelFullScreen ?? doc.msExitFullscreen;
      // Called on the document, since a detached DOM method throws without its receiver; prefixed
      // forms may return no promise.
      const result = exit?.call(doc);
      if (result instanceof Promise) result.catch(() => {});
    } else {
      const body = document.body as FullscreenElement;
      const request = body.requestFullscreen ?? body.webkitRequestFullscreen ?? body.mozRequestFullScreen ?? body.msRequestFullscreen;
      const result = request?.call(body);
      // A refusal can come as a rejection, which the try block does not catch.
      if (result instanceof Promise) result.catch(() => {});
    }
  } catch {
    // a refused full screen is not reported
  }
}
