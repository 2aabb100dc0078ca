/*
 * Checks the pure helpers behind the benchmark's printed comparison, without launching a browser
 * or Lighthouse. The number helpers and the URL shortener are tested with tables of inputs and
 * results. The table builder runs once on two small sets of runs, and the cases read cells back
 * out of that shared text.
 */
import { figuresTable, median, medianRunIndex, RunFigures, shortUrl } from './lighthouseTable';

describe('median and the median run', () => {
  it.each([
    [[], undefined],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %p', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  // The median of 4, 1, 3, 2 is 2.5, so the values 3 (index 2) and 2 (index 3) are equally near
  // and index 2 wins.
  it.each([
    [[5000, 4000, 4500], 2],
    // Between two equally near runs, the earlier.
    [[4, 1, 3, 2], 2],
    [[7], 0],
  ])('of %j, run %i', (values, expected) => {
    expect(medianRunIndex(values)).toBe(expected);
  });
});

describe('figuresTable', () => {
  // Figures are left out of some runs on purpose of the cases below: tbt is in two of three, cls
  // in one, tti in none.
  const app: RunFigures[] = [
    { performance: 0.74, accessibility: 1, lcp: 4500, tbt: 400, cls: 0.004, fcp: 600, bytes: 737_091 },
    { performance: 0.76, accessibility: 1, lcp: 4600, tbt: 420, fcp: 610, bytes: 737_091 },
    { performance: 0.7, accessibility: 1, lcp: 4700, fcp: 620, bytes: 737_091 },
  ];
  const blank: RunFigures[] = [
    { performance: 0.9, accessibility: 0.92, lcp: 2000, tbt: 300, cls: 0, tti: 2600, fcp: 600, bytes: 270_888 },
    { performance: 0.88, accessibility: 0.92, lcp: 2600, tbt: 340, tti: 2700, fcp: 600, bytes: 270_888 },
  ];
  const lines = figuresTable(app, blank);
  // Splitting at the bars leaves an empty string at both ends and the label second, so the slice
  // keeps the app, other and ratio cells. The first line with the prefix wins, so a label must not
  // begin an earlier row.
  const row = (label: string) => lines.find((l) => l.startsWith(`| ${label}`))!.split('|').slice(2, -1).map((c) => c.trim());

  it('shows medians side by side, with ratios for times and bytes only', () => {
    expect(row('Performance score')).toEqual(['74', '89', '']);
    // The middle of 4500, 4600 and 4700 is 4600, the mean of 2000 and 2600 is 2300, and 4600 /
    // 2300 gives 2.00.
    expect(row('Largest contentful paint')).toEqual(['4,600 ms', '2,300 ms', '2.00x']);
    // A run without the figure is left out of its median.
    expect(row('Total blocking time')).toEqual(['410 ms', '320 ms', '1.28x']);
    expect(row('Total bytes sent')).toEqual(['720 KiB', '265 KiB', '2.72x']);
    // A shift is no time: no ratio.
    expect(row('Cumulative layout shift')).toEqual(['0.004', '0.000', '']);
    expect(row('Accessibility score')).toEqual(['100', '92', '']);
  });

  it('shows a figure no run has as n/a, without a ratio', () => {
    expect(row('Time to interactive')).toEqual(['n/a', '2,650 ms', '']);
  });

  it('names the other in its column and ratio, as the baseline export of the app', () => {
    const headerCells = (header: string) => header.split('|').slice(2, -1).map((c) => c.trim());
    expect(headerCells(figuresTable(app, blank, 'baseline')[0])).toEqual(['app', 'baseline', 'app/baseline']);
    expect(headerCells(lines[0])).toEqual(['app', 'blank', 'app/blank']);
  });

  it('pads every line to the same width', () => {
    expect(lines[0]).toContain('median of 3 / 2 runs');
    expect(new Set(lines.map((l) => l.length)).size).toBe(1);
  });
});

describe('shortUrl', () => {
  // At most the last two path segments stay, the query goes, and a 32-digit hash is cut to eight
  // digits and an ellipsis.
  it.each([
    ['http://127.0.0.1:4000/_expo/static/js/web/index-896497d01cf03f735fcd3bef94f21134.js', 'web/index-896497d0….js'],
    ['http://127.0.0.1:4000/assets/a/file_1630025417703.bd9320d21480ac77d413c29e9f4b7da8.jpg?platform=web', 'a/file_1630025417703.bd9320d2….jpg'],
    ['http://127.0.0.1:4000/icons/icon-192.png', 'icons/icon-192.png'],
    ['http://127.0.0.1:4000/index.html', 'index.html'],
  ])('%s is %s', (url, expected) => {
    expect(shortUrl(url)).toBe(expected);
  });
});
