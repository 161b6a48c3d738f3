/*
 * Checks that swiping is allowed until the last index is visible, and with nothing visible.
 */
import { swipingAllowed } from './filter-chips';

describe('chip row swiping', () => {
  it.each([
    [[0, 1, 2], 5, true],
    [[2, 3, 4], 5, false],
    [[], 1, true],
  ])('visible %j of %i slides: %s', (visible, count, allowed) => {
    expect(swipingAllowed(visible, count)).toBe(allowed);
  });
});
