import { Window } from 'happy-dom';

/** A DOM for the scene graph in Node, the same one the unit tests run under. */
const win = new Window({ url: 'http://127.0.0.1/' });
const g = globalThis as unknown as Record<string, unknown>;
for (const key of ['window', 'document', 'navigator', 'HTMLElement', 'HTMLCanvasElement', 'Image', 'Element', 'Node',
  'requestAnimationFrame', 'cancelAnimationFrame', 'DOMParser', 'XMLHttpRequest']) {
  if (!(key in g) || key === 'window' || key === 'document') {
    try {
      g[key] = (win as unknown as Record<string, unknown>)[key];
    } catch {
      // some globals are read-only in Node
    }
  }
}
if (!('localStorage' in g)) g.localStorage = win.localStorage;
