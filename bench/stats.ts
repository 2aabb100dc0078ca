/** The value at fraction `q` of the way through the sorted values, between neighbours where it falls; NaN for none. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  return sorted[below] + (sorted[Math.min(below + 1, sorted.length - 1)] - sorted[below]) * (at - below);
}

/** The middle value (the mean of the two middle ones for an even count); NaN for none. */
export const median = (values: readonly number[]): number => quantile(values, 0.5);

/**
 * Each round's ratio of `a` to `b` (the two loads of a round share whatever the machine was doing
 * then), leaving out rounds where either figure is missing or `b` is not above zero.
 */
export function roundRatios(a: readonly (number | undefined)[], b: readonly (number | undefined)[]): number[] {
  if (a.length !== b.length) throw new Error(`Rounds differ in number: ${a.length} vs ${b.length}`);
  const ratios: number[] = [];
  a.forEach((x, i) => {
    const y = b[i];
    if (x !== undefined && y !== undefined && y > 0) ratios.push(x / y);
  });
  return ratios;
}

/**
 * Median, quartiles and range of ratios, as in `1.05x, quartiles 1.01x-1.09x, range 0.95x-1.20x`,
 * saying how many of the `rounds` had one when some had none.
 */
export function ratioSpread(ratios: readonly number[], rounds = ratios.length): string {
  if (ratios.length === 0) return 'n/a';
  const x = (n: number) => `${n.toFixed(2)}x`;
  const some = ratios.length < rounds ? ` (${ratios.length} of ${rounds} rounds)` : '';
  return `${x(median(ratios))}, quartiles ${x(quantile(ratios, 0.25))}-${x(quantile(ratios, 0.75))}, range ${x(Math.min(...ratios))}-${x(Math.max(...ratios))}${some}`;
}
