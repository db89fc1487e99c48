/**
 * Counts rendered frames over a window of real time and publishes the rate on
 * the window, with the average of `sample` over the frames (a count that
 * changes while the window runs, such as the sprites on the field).
 */
export function measureFps(
  seconds: number,
  extra: () => Record<string, unknown> = () => ({}),
  sample: () => number = () => 0,
): void {
  let frames = 0;
  let start = 0;
  let sampled = 0;
  const step = (t: number): void => {
    if (start === 0) start = t;
    frames++;
    sampled += sample();
    if (t - start < seconds * 1000) {
      requestAnimationFrame(step);
    } else {
      (window as unknown as { benchResult: unknown }).benchResult = {
        fps: (frames * 1000) / (t - start),
        meanSample: sampled / frames,
        ...extra(),
      };
    }
  };
  requestAnimationFrame(step);
}
