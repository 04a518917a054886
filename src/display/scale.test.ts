/*
 * Pins the scale factor and the rem base at the edges of their ranges.
 */
import { remBase, scaleFactor } from './scale';

describe('size scaler', () => {
  // Neighbouring rows straddle a limit: at density 2, height 666 gives 1 but 667 gives 1.15, and
  // 735 still gives 1.15 while 736 gives 1.25.
  it.each([
    [1.5, 320, 480, 1],
    [1.5, 1200, 2000, 1],
    [2.75, 360, 780, 1.25],
    [2.75, 359, 780, 0.95],
    [2, 400, 666, 1],
    [2, 400, 667, 1.15],
    [2, 400, 735, 1.15],
    [2, 400, 736, 1.25],
    [3, 360, 780, 1],
    [3, 411, 683, 1.2],
    [3, 411, 640, 1.15],
    [3, 411, 800, 1.27],
    [3.5, 412, 870, 1.4],
    [3.5, 360, 870, 1],
    [3.5, 412, 700, 1.25],
    [4, 412, 600, 1.2],
  ])('density %s, window %s × %s: × %s', (pixelRatio, width, height, factor) => {
    expect(scaleFactor({ pixelRatio, width, height })).toBe(factor);
  });

  it.each([
    [320, 16],
    [340, 16],
    [341, 18],
    [412, 18],
  ])('window width %s gives a rem base of %s', (width, base) => {
    expect(remBase(width)).toBe(base);
  });
});
