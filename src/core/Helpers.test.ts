/*
 * Pins the number formatting, distance, bulk price and tooltip helpers to worked values, mostly at
 * the edges where a rounding, a branch or a clamp decides the result. The price tests play
 * getCostForUpgrades and getMaxUpgrades against each other, as one undoes the other. The tooltip
 * tests give their elements fixed sizes and rectangles, so the expected positions follow from
 * arithmetic alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  distanceBetweenPoints, fastDistance, format2Places, formatWhole, getCostForUpgrades, getMaxUpgrades,
  getRandomElementFromArray, magnitude, moveTooltip,
} from './Helpers';

describe('number formatting', () => {
  // The suffix is chosen before rounding, so 999.6 reads 1000 and 999,999 reads 1000.00K instead
  // of moving up a unit. Exactly 1000 is not above formatWhole's limit and gets no decimals.
  // Negative numbers reach no suffix.
  it.each([
    [undefined, '0'], [NaN, '0'], [0, '0'], [999, '999'], [999.6, '1000'], [1000, '1K'], [1000.5, '1.00K'],
    [1001, '1.00K'], [1200, '1.20K'], [1500, '1.50K'], [999_994, '999.99K'], [999_999, '1000.00K'], [2_500_000, '2.50M'],
    [3.2e9, '3.20B'], [4.5e12, '4.50T'], [1e15, '1.00e15'], [1.234e17, '1.23e17'], [-5000, '-5000'],
  ])('formatWhole(%s) reads %s', (input, text) => {
    expect(formatWhole(input as number)).toBe(text);
  });

  // 1.005 is stored slightly below its written value and rounds down, while 0.125 is stored
  // exactly and its tie rounds up.
  it.each([
    [undefined, '0.00'], [NaN, '0.00'], [5, '5.00'], [12, '12.00'], [1500, '1.50K'], [-0.5, '-0.50'], [-5000, '-5000.00'],
    [1.005, '1.00'], [0.125, '0.13'],
  ])('format2Places(%s) reads %s', (input, text) => {
    expect(format2Places(input as number)).toBe(text);
  });
});

describe('distances', () => {
  it('measures the approximate distance within 4% and symmetrically', () => {
    // The sum of both sides counts 0.4 and the longer side 0.56: 10 along one axis gives 4 + 5.6 =
    // 9.6, and 3 by 4 gives 2.8 + 2.24 = 5.04.
    expect(fastDistance(0, 0, 10, 0)).toBeCloseTo(9.6);
    expect(fastDistance(0, 0, 10, 10)).toBeCloseTo(13.6);
    expect(fastDistance(0, 0, 3, 4)).toBeCloseTo(5.04);
    expect(fastDistance(5, 5, 5, 5)).toBe(0);
    expect(fastDistance(1, 2, 7, -3)).toBe(fastDistance(7, -3, 1, 2));
    expect(magnitude(3, 4)).toBe(5);
    expect(distanceBetweenPoints(1, 1, 4, 5)).toBe(5);
  });

  it('picks the element a draw points at', () => {
    expect(getRandomElementFromArray(['a', 'b', 'c'], 0)).toBe('a');
    // 0.9999 × 3 is 2.9997, floored to the last index, 2. A draw of 1 would point past the end.
    expect(getRandomElementFromArray(['a', 'b', 'c'], 0.9999)).toBe('c');
    expect(getRandomElementFromArray([], 0.5)).toBeUndefined();
  });
});

describe('bulk prices', () => {
  // From rank 3 at 10 × 2^k the next ranks cost 80, 160 and 320, so a stock of 560 buys exactly
  // three. A free or negative base price and an infinite stock give 0, which also keeps the
  // counting loops from running on.
  it.each([
    // basePrice, exponent, owned, stock, ranks
    [10, 1.1, 0, 100, 7],
    [50, 1, 0, 120, 2],
    [50, 1, 9, 120, 2],
    [10, 2, 0, 0, 0],
    [10, 2, 0, 10, 1],
    [10, 2, 0, 30, 2], // exactly the price of two ranks
    [10, 2, 3, 80 + 160 + 320, 3],
    [10, 1.15, 5, -4, 0],
    [0, 1.1, 0, 100, 0],
    [-5, 1.1, 0, 100, 0],
    [10, 1.1, 0, Infinity, 0],
    [10, 1.1, 0, NaN, 0],
  ])('base %s × %s^k from rank %s with %s buys %s', (base, exp, owned, stock, ranks) => {
    expect(getMaxUpgrades(base, exp, owned, stock)).toBe(ranks);
  });

  it('never buys more than the stock pays for, and never one less', () => {
    for (let owned = 0; owned < 30; owned += 3) {
      for (let n = 1; n < 40; n += 4) {
        // A stock equal to a cumulative price is the hardest case: the logarithm may land just
        // beside the whole number, and the loops in getMaxUpgrades must settle it.
        const exact = getCostForUpgrades(7, 1.07, owned, n);
        const got = getMaxUpgrades(7, 1.07, owned, exact);
        expect(getCostForUpgrades(7, 1.07, owned, got)).toBeLessThanOrEqual(exact);
        expect(getCostForUpgrades(7, 1.07, owned, got + 1)).toBeGreaterThan(exact);
      }
    }
  });

  it('prices ranks as a geometric series', () => {
    expect(getCostForUpgrades(10, 1.1, 0, 0)).toBe(0);
    expect(getCostForUpgrades(10, 1.1, 0, 7)).toBeCloseTo(94.87, 2);
    expect(getCostForUpgrades(10, 1.1, 0, 8)).toBeCloseTo(114.36, 2);
    // With exponent 1 the series formula would divide by zero, so the price is simply 50 × 3,
    // whatever is owned.
    expect(getCostForUpgrades(50, 1, 9, 3)).toBe(150);
  });
});

describe('item tooltips', () => {
  const size = { w: 250, h: 120 };
  afterEach(() => {
    document.body.innerHTML = '';
  });

  /** A square holding a tooltip of 250 × 120 whose box starts at `origin` (a moved or transformed parent). */
  function square(origin = { x: 0, y: 0 }, shown = true): HTMLElement {
    const host = document.createElement('div');
    const tip = document.createElement('span');
    tip.className = 'tooltip';
    host.appendChild(tip);
    document.body.appendChild(host);
    Object.defineProperty(tip, 'offsetWidth', { value: size.w });
    Object.defineProperty(tip, 'offsetHeight', { value: size.h });
    // An empty list is how moveTooltip recognises a tooltip that is not on show.
    tip.getClientRects = () => (shown ? [new DOMRect()] : []) as unknown as DOMRectList;
    // Reads the style at each call, so moveTooltip sees where its first placement really landed
    // and can correct it.
    tip.getBoundingClientRect = () =>
      new DOMRect(origin.x + parseFloat(tip.style.left), origin.y + parseFloat(tip.style.top), size.w, size.h);
    return host;
  }

  function placed(host: HTMLElement): [number, number] {
    const box = (host.firstChild as HTMLElement).getBoundingClientRect();
    return [box.left, box.top];
  }

  // At 700 of 1000 the left edge is 700 + 20 - 250 = 470. At 650 of 700 the box would end at 790,
  // so it opens upward at 650 - 20 - 120 = 510. On the phone 190 is clamped to 360 - 4 - 250 =
  // 106, and -30 to 4.
  it.each([
    ['left half: right of and below the pointer', 1000, 700, 100, 100, [120, 120]],
    ['right half: opens to the left', 1000, 700, 700, 100, [470, 120]],
    ['near the bottom: opens upward', 1000, 700, 100, 650, [120, 510]],
    ['a phone, left half near the middle: kept inside the right edge', 360, 740, 170, 100, [106, 120]],
    ['a phone, right half: kept inside the left edge', 360, 740, 200, 100, [4, 120]],
  ])('%s', (_case, width, height, x, y, expected) => {
    // Configurable, so that the next case can define the size again.
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    const plain = square();
    moveTooltip({ clientX: x, clientY: y }, plain);
    expect(placed(plain)).toEqual(expected);
    // The same spot in the window when the tooltip's box is offset.
    const offset = square({ x: 30, y: -40 });
    // For the first case, left 120 lands at 150, so it becomes 2 × 120 - 150 = 90, which the
    // offset of 30 brings back to 120.
    moveTooltip({ clientX: x, clientY: y }, offset);
    expect(placed(offset)).toEqual(expected);
  });

  it('leaves a tooltip that is not on show alone', () => {
    const hidden = square({ x: 0, y: 0 }, false);
    moveTooltip({ clientX: 10, clientY: 10 }, hidden);
    // Still empty because moveTooltip returns before it writes any style.
    expect((hidden.firstChild as HTMLElement).style.left).toBe('');
  });
});
