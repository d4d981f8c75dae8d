/*
 * Steps through a list of three tips in both directions to check the wrap at each end, then checks
 * that an empty list gives index 0.
 */
import { nextTip, previousTip } from './tipIndex';

describe('tip paging', () => {
  it('wraps around both ways', () => {
    let index = 0;
    // Three steps from 0 go 1, 2, 0: as many steps as there are tips lead back to the start.
    for (let k = 0; k < 3; k += 1) index = nextTip(index, 3);
    expect(index).toBe(0);
    expect(previousTip(0, 3)).toBe(2);
    expect(nextTip(2, 3)).toBe(0);
  });

  it('changes nothing without tips', () => {
    expect(nextTip(0, 0)).toBe(0);
    expect(previousTip(0, 0)).toBe(0);
  });
});
