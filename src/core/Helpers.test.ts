import { describe, expect, it } from 'vitest';
import {
  distanceBetweenPoints, fastDistance, format2Places, formatWhole, getCostForUpgrades, getMaxUpgrades,
  getRandomElementFromArray, magnitude,
} from './Helpers';

describe('number formatting', () => {
  it.each([
    [undefined, '0'], [NaN, '0'], [0, '0'], [999, '999'], [999.6, '1000'], [1000, '1K'], [1000.5, '1.00K'],
    [1001, '1.00K'], [1500, '1.50K'], [999_994, '999.99K'], [999_999, '1000.00K'], [2_500_000, '2.50M'],
    [3.2e9, '3.20B'], [4.5e12, '4.50T'], [1e15, '1.00e15'], [1.234e17, '1.23e17'], [-5000, '-5000'],
  ])('formatWhole(%s) reads %s', (input, text) => {
    expect(formatWhole(input as number)).toBe(text);
  });

  it.each([
    [undefined, '0.00'], [NaN, '0.00'], [12, '12.00'], [1500, '1.50K'], [-0.5, '-0.50'], [-5000, '-5000.00'],
    [1.005, '1.00'], [0.125, '0.13'],
  ])('format2Places(%s) reads %s', (input, text) => {
    expect(format2Places(input as number)).toBe(text);
  });
});

describe('distances', () => {
  it('measures the approximate distance within 4% and symmetrically', () => {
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
    expect(getRandomElementFromArray(['a', 'b', 'c'], 0.9999)).toBe('c');
    expect(getRandomElementFromArray([], 0.5)).toBeUndefined();
  });
});

describe('bulk prices', () => {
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
    expect(getCostForUpgrades(50, 1, 9, 3)).toBe(150);
  });
});
