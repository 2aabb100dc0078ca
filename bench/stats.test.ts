import { ratioSpread, roundRatios } from './stats';

describe('roundRatios', () => {
  it.each([
    // Each round's own pair, not the sorted values against each other.
    [[400, 100], [100, 200], [4, 0.5]],
    // A round missing either figure, or with nothing to divide by, has no ratio.
    [[300, undefined, 50, 80], [100, 100, undefined, 0], [3]],
    [[0, 20], [10, 10], [0, 2]],
  ])('of %j over %j is %j', (a, b, expected) => {
    expect(roundRatios(a, b)).toEqual(expected);
  });

  it('refuses rounds that do not pair up', () => {
    expect(() => roundRatios([1, 2], [1])).toThrow('Rounds differ in number: 2 vs 1');
  });
});

describe('ratioSpread', () => {
  it.each([
    [[1.2, 0.9, 1.0, 1.1, 1.5], '1.10x, quartiles 1.00x-1.20x, range 0.90x-1.50x'],
    [[1.04], '1.04x, quartiles 1.04x-1.04x, range 1.04x-1.04x'],
    [[], 'n/a'],
  ])('of %j is %s', (ratios, expected) => {
    expect(ratioSpread(ratios)).toBe(expected);
  });

  it('says how many rounds had a ratio when some had none', () => {
    expect(ratioSpread([0.8, 1.2], 5)).toBe('1.00x, quartiles 0.90x-1.10x, range 0.80x-1.20x (2 of 5 rounds)');
    expect(ratioSpread([0.8, 1.2], 2)).toBe('1.00x, quartiles 0.90x-1.10x, range 0.80x-1.20x');
  });
});
