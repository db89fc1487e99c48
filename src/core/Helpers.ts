/** Small pure helpers shared across the game. */

export interface Vec2 {
  x: number;
  y: number;
}

export function magnitude(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}

export function distanceBetweenPoints(x1: number, y1: number, x2: number, y2: number): number {
  const dx = x1 - x2;
  const dy = y1 - y2;
  return Math.sqrt(dx * dx + dy * dy);
}

/** A stored number as a number: a text or a broken value never reaches the arithmetic. */
export function storedNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A stored count or amount where anything but a finite number, a text included, counts as 0. */
export function finiteNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The approximate distance every range test of the game uses: within 4% of
 * the true one, and cheap enough to run against every unit every frame.
 */
export function fastDistance(x1: number, y1: number, x2: number, y2: number): number {
  const dx = Math.abs(x1 - x2);
  const dy = Math.abs(y1 - y2);
  return 0.4 * (dx + dy) + 0.56 * (dx > dy ? dx : dy);
}

/**
 * The share of a step (sx, sy) a mover takes toward a point (dx, dy) away: the
 * whole step when it falls short of the point, else just enough to reach it. A
 * mover heading straight at the point thus stops on it instead of stepping past,
 * and one steered around a corner moves no further than the point is away.
 */
export function arrivalShare(sx: number, sy: number, dx: number, dy: number): number {
  const step = sx * sx + sy * sy;
  const way = dx * dx + dy * dy;
  return step > way ? Math.sqrt(way / step) : 1;
}

/**
 * How far along the step from (x, y) by (sx, sy) the mover passes nearest to
 * (px, py), as a share of the step from 0 to 1: what a step crosses is tested
 * along its whole length, not only where it ends.
 */
export function nearestShare(x: number, y: number, sx: number, sy: number, px: number, py: number): number {
  const length = sx * sx + sy * sy;
  if (!(length > 0)) return 0;
  const t = ((px - x) * sx + (py - y) * sy) / length;
  return t < 0 ? 0 : t > 1 ? 1 : t;
}

export function getRandomElementFromArray<T>(array: readonly T[], random: number): T | undefined {
  if (array.length === 0) return undefined;
  return array[Math.floor(random * array.length)];
}

const SUFFIXES: readonly [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

export function formatNumber(input: number | null | undefined, decimals: number): string {
  const value = typeof input === 'number' && !Number.isNaN(input) ? input : 0;
  if (value >= 1e15) return value.toExponential(decimals).replace('e+', 'e');
  for (const [unit, suffix] of SUFFIXES) {
    if (value >= unit) return (value / unit).toFixed(decimals) + suffix;
  }
  return value.toFixed(decimals);
}

export function format2Places(input: number | null | undefined): string {
  return formatNumber(input, 2);
}

export function formatWhole(input: number | null | undefined): string {
  return typeof input === 'number' && input > 1000 ? formatNumber(input, 2) : formatNumber(input, 0);
}

/** Total price of `numberToBuy` further ranks when rank k costs basePrice × exponent^k. */
export function getCostForUpgrades(basePrice: number, exponent: number, numberOwned: number, numberToBuy: number): number {
  if (exponent === 1) return basePrice * numberToBuy;
  return (basePrice * Math.pow(exponent, numberOwned) * (Math.pow(exponent, numberToBuy) - 1)) / (exponent - 1);
}

/** How many further ranks `resourcesOwned` buys when rank k costs basePrice × exponent^k. */
export function getMaxUpgrades(basePrice: number, exponent: number, numberOwned: number, resourcesOwned: number): number {
  if (![basePrice, exponent, numberOwned, resourcesOwned].every(Number.isFinite) || basePrice <= 0 || exponent <= 0) return 0;
  if (resourcesOwned <= 0) return 0;
  let n: number;
  if (exponent === 1) {
    n = Math.floor(resourcesOwned / basePrice);
  } else {
    n = Math.floor(
      Math.log((resourcesOwned * (exponent - 1)) / (basePrice * Math.pow(exponent, numberOwned)) + 1) / Math.log(exponent),
    );
  }
  if (!Number.isFinite(n) || n < 0) n = 0;
  // The logarithm can land one off where the stock equals a cumulative price.
  while (getCostForUpgrades(basePrice, exponent, numberOwned, n + 1) <= resourcesOwned) n++;
  while (n > 0 && getCostForUpgrades(basePrice, exponent, numberOwned, n) > resourcesOwned) n--;
  return n;
}

/** The least gap kept between a tooltip and the window's edges, in pixels. */
const TOOLTIP_MARGIN = 4;

/**
 * Places an item's tooltip beside the pointer, inside the window: 20 px right of and below it, opening
 * to the left while the pointer is in the right half of the window, and upward where it would run past
 * the bottom. The position is worked out in window pixels and then corrected for whatever box the
 * tooltip is placed in. A tooltip not on show is left alone.
 */
export function moveTooltip(event: { clientX: number; clientY: number }, element: Element): void {
  const tooltip = element.querySelector<HTMLElement>('.tooltip');
  const view = tooltip?.ownerDocument.defaultView;
  if (!tooltip || !view || tooltip.getClientRects().length === 0) return;
  const width = tooltip.offsetWidth;
  const height = tooltip.offsetHeight;
  let x = event.clientX + 20;
  if (event.clientX > view.innerWidth / 2) x -= width;
  let y = event.clientY + 20;
  if (y + height > view.innerHeight - TOOLTIP_MARGIN) y = event.clientY - 20 - height;
  x = Math.max(TOOLTIP_MARGIN, Math.min(x, view.innerWidth - TOOLTIP_MARGIN - width));
  y = Math.max(TOOLTIP_MARGIN, Math.min(y, view.innerHeight - TOOLTIP_MARGIN - height));
  tooltip.style.left = `${x}px`;
  tooltip.style.top = `${y}px`;
  const placed = tooltip.getBoundingClientRect();
  if (placed.left !== x || placed.top !== y) {
    tooltip.style.left = `${2 * x - placed.left}px`;
    tooltip.style.top = `${2 * y - placed.top}px`;
  }
}
