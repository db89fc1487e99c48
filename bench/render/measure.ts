/** Counts rendered frames over a window of real time and publishes the rate on the window. */
export function measureFps(seconds: number, extra: () => Record<string, unknown> = () => ({})): void {
  let frames = 0;
  let start = 0;
  const step = (t: number): void => {
    if (start === 0) start = t;
    frames++;
    if (t - start < seconds * 1000) {
      requestAnimationFrame(step);
    } else {
      (window as unknown as { benchResult: unknown }).benchResult = { fps: (frames * 1000) / (t - start), ...extra() };
    }
  };
  requestAnimationFrame(step);
}
