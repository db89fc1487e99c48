/**
 * Counts rendered frames over a window of real time and publishes the rate on
 * the window, with the average over the frames of each of `samples` (counts
 * that change while the window runs, such as the sprites on the field).
 */
export function measureFps(
  seconds: number,
  extra: () => Record<string, unknown> = () => ({}),
  samples: Record<string, () => number> = {},
): void {
  let frames = 0;
  let start = 0;
  const names = Object.keys(samples);
  const sums = names.map(() => 0);
  const step = (t: number): void => {
    if (start === 0) start = t;
    frames++;
    for (let i = 0; i < names.length; i++) sums[i] += samples[names[i]]();
    if (t - start < seconds * 1000) {
      requestAnimationFrame(step);
    } else {
      const means: Record<string, number> = {};
      names.forEach((name, i) => (means[name] = sums[i] / frames));
      (window as unknown as { benchResult: unknown }).benchResult = {
        fps: (frames * 1000) / (t - start),
        ...means,
        ...extra(),
      };
    }
  };
  requestAnimationFrame(step);
}
