/**
 * Cold start of the exported web app against a blank Expo app with the same first-screen libraries
 * (bench/blank-app, installed from its own lock file by bench/build-blank-app.sh), both served by
 * one gzip server and loaded in turn, each load in a fresh Chromium profile with no DevTools session
 * watching scripts, at full CPU speed and slowed 4x. Prints the gzip -9 sizes of the scripts each
 * page names, then at each speed both medians of the time to the first tile title on screen (the
 * blank app: its one text), and the median and spread of the ratio taken within each round; the
 * time to the first tile's picture, and both apps' largest contentful paint, blocking time (long
 * tasks' time over 50 ms after the first contentful paint, until a few seconds after the title)
 * and layout shift, medians side by side, then the per-round ratios of those times.
 * APP_DIST and BLANK_DIST name the two exports; ROUNDS the rounds at each speed. BASELINE_DIST, if
 * set, names another export of the app itself (one from before a change, say), loaded in the blank
 * app's place and watched for the same title and picture, so that each round's ratio compares the two.
 *
 *   npm run bench:startup
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openFresh } from './freshChromium';
import { GzipServer, ProbeReport } from './gzipServer';
import { median, ratioSpread, roundRatios } from './stats';

const ROUNDS = Number(process.env.ROUNDS ?? 11);
const firstTileTitle = 'Playlist 1';
const baselineDist = process.env.BASELINE_DIST;
const firstScreen = { shows: firstTileTitle, picture: `[aria-label="${firstTileTitle}"] img` };
/** The app, and what it is measured against: the blank app, or the baseline export of the app. */
const apps = {
  app: { dist: process.env.APP_DIST ?? 'dist', ...firstScreen },
  base: baselineDist ? { dist: baselineDist, ...firstScreen } : { dist: process.env.BLANK_DIST ?? '.bench-blank-dist', shows: 'Blank app' },
};
type AppName = keyof typeof apps;
const names: readonly AppName[] = ['app', 'base'];
const label: Record<AppName, string> = { app: 'app', base: baselineDist ? 'baseline' : 'blank app' };

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;
const ratio = (n: number) => `${n.toFixed(2)}x`;
const msOf = (n: number) => `${n.toFixed(0)} ms`;

/** Gzip -9 sizes of the scripts the page names (what it loads first), and of all JavaScript in the export. */
async function scriptSizes(dist: string): Promise<{ initial: number; all: number }> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => m[1]));
  const dir = '_expo/static/js/web';
  let sizes = { initial: 0, all: 0 };
  for (const name of await readdir(join(dist, dir))) {
    if (!name.endsWith('.js')) continue;
    const gzipped = gzipSync(await readFile(join(dist, dir, name)), { level: 9 }).length;
    sizes = { initial: sizes.initial + (initial.has(`${dir}/${name}`) ? gzipped : 0), all: sizes.all + gzipped };
  }
  if (sizes.initial === 0) throw new Error(`${dist}/index.html names no script of ${dir}`);
  return sizes;
}

async function load(server: GzipServer, name: AppName, cpuSlowdown: number): Promise<ProbeReport> {
  const report = server.nextReport(name);
  const rules = `MAP ${name}.localhost 127.0.0.1:${server.port}, MAP * ~NOTFOUND`;
  const browser = await openFresh(`http://${name}.localhost:${server.port}/`, cpuSlowdown, rules);
  try {
    return await Promise.race([
      report,
      new Promise<never>((_, fail) => setTimeout(() => fail(new Error(`${name} showed nothing within 60 s`)), 60_000)),
    ]);
  } finally {
    await browser.close();
  }
}

const fontsOf = (report: ProbeReport) => report.resources.filter((r) => /\.(ttf|otf|woff2?)(\?|$)/.test(r.name));

async function main(): Promise<void> {
  if (!Number.isInteger(ROUNDS) || ROUNDS < 1) throw new Error(`ROUNDS must be a whole number of at least 1, not ${process.env.ROUNDS}`);
  const [appSize, baseSize] = [await scriptSizes(apps.app.dist), await scriptSizes(apps.base.dist)];
  console.log(
    `JavaScript the page names, gzip -9: app ${bytes(appSize.initial)}, ${label.base} ${bytes(baseSize.initial)}, ratio ${ratio(appSize.initial / baseSize.initial)}` +
      `   (all chunks: ${bytes(appSize.all)} vs ${bytes(baseSize.all)}, ratio ${ratio(appSize.all / baseSize.all)})`,
  );
  const server = new GzipServer(apps);
  await server.start();
  try {
    console.log(`Start-up, ${ROUNDS} rounds of one fresh load of each app, headless Chromium (${apps.app.dist} vs ${label.base} ${apps.base.dist})`);
    for (const cpu of [1, 4]) {
      const reports: Record<AppName, ProbeReport[]> = { app: [], base: [] };
      // One load of each first, not counted: it warms the server and the file cache.
      for (const name of names) await load(server, name, cpu);
      for (let i = 0; i < ROUNDS; i++) {
        // Alternate which goes first, so neither always follows the other.
        for (const name of i % 2 ? [...names].reverse() : names) reports[name].push(await load(server, name, cpu));
      }
      const byRound = (name: AppName, figure: (r: ProbeReport) => number | undefined) => reports[name].map(figure);
      // A round's two loads share whatever the machine was doing then, so their ratio is steadier
      // than the ratio of the medians.
      const perRound = (figure: (r: ProbeReport) => number | undefined) => ratioSpread(roundRatios(byRound('app', figure), byRound('base', figure)), ROUNDS);
      const shown = (name: AppName) => byRound(name, (r) => r.shownAt) as number[];
      console.log(
        `CPU ${cpu}x: first tile title, median ${median(shown('app')).toFixed(0)} ms; ${label.base} ${median(shown('base')).toFixed(0)} ms;` +
          ` per-round ratio median ${perRound((r) => r.shownAt)}`,
      );
      console.log(`   app ${shown('app').map((t) => t.toFixed(0)).join(' ')}; ${label.base} ${shown('base').map((t) => t.toFixed(0)).join(' ')} (ms, by round)`);
      const medianOf = (name: AppName, figure: (r: ProbeReport) => number | undefined) => {
        const values = byRound(name, figure).filter((v): v is number => v !== undefined);
        return values.length ? median(values) : undefined;
      };
      const both = (figure: (r: ProbeReport) => number | undefined, show: (n: number) => string) =>
        names.map((name) => { const m = medianOf(name, figure); return m === undefined ? 'n/a' : show(m); }).join(' vs ');
      console.log(
        `   first tile picture ${both((r) => r.pictureAt, msOf)}; LCP ${both((r) => r.lcp, msOf)}; TBT ${both((r) => r.tbt, msOf)};` +
          ` CLS ${both((r) => r.cls, (n) => n.toFixed(3))} (medians, app vs ${label.base})`,
      );
      // Rounds where the other had no picture or no blocking time at all have no ratio of it.
      console.log(
        `   per-round ratio app/${label.base}: first tile picture ${perRound((r) => r.pictureAt)}; LCP ${perRound((r) => r.lcp)}; TBT ${perRound((r) => r.tbt)}`,
      );
      if (cpu === 1) {
        for (const name of names) {
          const fonts = fontsOf(reports[name][ROUNDS - 1]);
          const sent = fonts.reduce((sum, f) => sum + f.transferSize, 0);
          console.log(`   ${label[name]}: fonts before the first screen shows: ${fonts.length} files, ${kb(sent)} sent` + (fonts.length ? ` (${fonts.map((f) => f.name.split('/').pop()).join(', ')})` : ''));
        }
      }
    }
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
