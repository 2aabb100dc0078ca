/**
 * The figures the Lighthouse benchmark keeps of each run, and the plain-text table it prints of
 * them: medians side by side, with the app's figure over the other's (the blank app's, or a
 * baseline export's) where a ratio means something (times and bytes; not scores).
 */
import { median as middle } from './stats';

/** What one Lighthouse run measured; `undefined` where the report has no such audit. */
export interface RunFigures {
  readonly performance?: number;
  readonly accessibility?: number;
  readonly lcp?: number;
  readonly tbt?: number;
  readonly cls?: number;
  readonly tti?: number;
  readonly fcp?: number;
  readonly bytes?: number;
}

type Unit = 'score' | 'ms' | 'bytes' | 'shift';

export const rows: readonly { key: keyof RunFigures; label: string; unit: Unit }[] = [
  { key: 'performance', label: 'Performance score', unit: 'score' },
  { key: 'lcp', label: 'Largest contentful paint', unit: 'ms' },
  { key: 'tbt', label: 'Total blocking time', unit: 'ms' },
  { key: 'cls', label: 'Cumulative layout shift', unit: 'shift' },
  { key: 'tti', label: 'Time to interactive', unit: 'ms' },
  { key: 'fcp', label: 'First contentful paint', unit: 'ms' },
  { key: 'bytes', label: 'Total bytes sent', unit: 'bytes' },
  { key: 'accessibility', label: 'Accessibility score', unit: 'score' },
];

/** The median of the values, `undefined` for none. */
export function median(values: readonly number[]): number | undefined {
  return values.length === 0 ? undefined : middle(values);
}

/** The index of the run whose value lies nearest the median (the earlier on a tie). */
export function medianRunIndex(values: readonly number[]): number {
  const middle = median(values);
  if (middle === undefined) throw new Error('No runs');
  let best = 0;
  values.forEach((v, i) => {
    if (Math.abs(v - middle) < Math.abs(values[best] - middle)) best = i;
  });
  return best;
}

/** The median of one figure over the runs that have it. */
export function medianOf(runs: readonly RunFigures[], key: keyof RunFigures): number | undefined {
  return median(runs.map((r) => r[key]).filter((v): v is number => v !== undefined));
}

export const kib = (n: number): string => `${(n / 1024).toFixed(n < 10 * 1024 ? 1 : 0)} KiB`;
export const ms = (n: number): string => `${Math.round(n).toLocaleString('en-US')} ms`;

function show(value: number | undefined, unit: Unit): string {
  if (value === undefined) return 'n/a';
  if (unit === 'score') return String(Math.round(value * 100));
  if (unit === 'shift') return value.toFixed(3);
  return unit === 'ms' ? ms(value) : kib(value);
}

/**
 * Lines (the first the header) padded into the columns of a Markdown table. `align` has one letter
 * a column, l or r (figures read best right-aligned); by default the first is left, the rest right.
 */
export function columns(lines: readonly (readonly string[])[], align = 'l'.padEnd(lines[0].length, 'r')): string[] {
  const widths = lines[0].map((_, c) => Math.max(...lines.map((l) => l[c].length)));
  const cells = (l: readonly string[]) => l.map((cell, c) => (align[c] === 'r' ? cell.padStart(widths[c]) : cell.padEnd(widths[c])));
  const rule = widths.map((w) => '-'.repeat(w));
  return [lines[0], rule, ...lines.slice(1)].map((l) => `| ${cells(l).join(' | ')} |`);
}

/**
 * The table of medians for the app and the one it is measured against (named `other` in the
 * header); a figure missing from every run of one shows as n/a.
 */
export function figuresTable(app: readonly RunFigures[], base: readonly RunFigures[], other = 'blank'): string[] {
  const header = [`median of ${app.length} / ${base.length} runs`, 'app', other, `app/${other}`];
  return columns([
    header,
    ...rows.map(({ key, label, unit }) => {
      const [a, b] = [medianOf(app, key), medianOf(base, key)];
      const ratio = (unit === 'ms' || unit === 'bytes') && a !== undefined && b !== undefined && b > 0 ? `${(a / b).toFixed(2)}x` : '';
      return [label, show(a, unit), show(b, unit), ratio];
    }),
  ]);
}

/** A file's address cut to its last two path segments, with content hashes cut to 8 digits. */
export function shortUrl(url: string): string {
  const path = new URL(url).pathname.split('/').filter(Boolean);
  return path
    .slice(-2)
    .join('/')
    .replace(/([.-])([0-9a-f]{8})[0-9a-f]{12,}(?=\.\w+$)/, '$1$2…');
}
