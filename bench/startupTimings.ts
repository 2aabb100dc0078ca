/**
 * Cold start of the exported web app against a blank Expo app with the same first-screen libraries
 * (bench/blank-app, installed from its own lock file by bench/build-blank-app.sh), both served by
 * one gzip server and loaded in turn, each load in a fresh Chromium profile with no DevTools session
 * watching scripts, at full CPU speed and slowed 4x. Prints the gzip -9 sizes of the scripts each
 * page names, then at each speed both medians of the time to the first tile title on screen (the
 * blank app: its one text), and the median and spread of the ratio taken within each round; the
 * time to the first tile's picture, and both apps' largest contentful paint, blocking time (long
 * tasks' time over 50 ms after the first contentful paint, until a few seconds after the title)
 * and layout shift, medians side by side.
 * APP_DIST and BLANK_DIST name the two exports; ROUNDS the rounds at each speed.
 *
 *   npm run bench:startup
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openFresh } from './freshChromium';
import { GzipServer, ProbeReport } from './gzipServer';
import { median, quantile } from './stats';

const ROUNDS = Number(process.env.ROUNDS ?? 11);
const firstTileTitle = 'Playlist 1';
const apps = {
  app: { dist: process.env.APP_DIST ?? 'dist', shows: firstTileTitle, picture: `[aria-label="${firstTileTitle}"] img` },
  blank: { dist: process.env.BLANK_DIST ?? '.bench-blank-dist', shows: 'Blank app' },
} as const;
type AppName = keyof typeof apps;

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;
const ratio = (n: number) => `${n.toFixed(2)}x`;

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
  const [appSize, blankSize] = [await scriptSizes(apps.app.dist), await scriptSizes(apps.blank.dist)];
  console.log(
    `JavaScript the page names, gzip -9: app ${bytes(appSize.initial)}, blank app ${bytes(blankSize.initial)}, ratio ${ratio(appSize.initial / blankSize.initial)}` +
      `   (all chunks: ${bytes(appSize.all)} vs ${bytes(blankSize.all)})`,
  );
  const server = new GzipServer(apps);
  await server.start();
  try {
    console.log(`Start-up, ${ROUNDS} rounds of one fresh load of each app, headless Chromium (${apps.app.dist} vs ${apps.blank.dist})`);
    for (const cpu of [1, 4]) {
      const times: Record<AppName, number[]> = { app: [], blank: [] };
      const reports: Record<AppName, ProbeReport[]> = { app: [], blank: [] };
      let fonts: ProbeReport['resources'] = [];
      // One load of each first, not counted: it warms the server and the file cache.
      await load(server, 'app', cpu);
      await load(server, 'blank', cpu);
      for (let i = 0; i < ROUNDS; i++) {
        // Alternate which goes first, so neither always follows the other.
        const order: AppName[] = i % 2 ? ['blank', 'app'] : ['app', 'blank'];
        for (const name of order) {
          const report = await load(server, name, cpu);
          times[name].push(report.shownAt);
          reports[name].push(report);
          if (name === 'app') fonts = fontsOf(report);
        }
      }
      // A round's two loads share whatever the machine was doing then, so their ratio is steadier
      // than the ratio of the medians.
      const ratios = times.app.map((t, i) => t / times.blank[i]);
      console.log(
        `CPU ${cpu}x: first tile title, median ${median(times.app).toFixed(0)} ms; blank app ${median(times.blank).toFixed(0)} ms;` +
          ` per-round ratio median ${ratio(median(ratios))}, quartiles ${ratio(quantile(ratios, 0.25))}-${ratio(quantile(ratios, 0.75))}, range ${ratio(Math.min(...ratios))}-${ratio(Math.max(...ratios))}`,
      );
      console.log(`   app ${times.app.map((t) => t.toFixed(0)).join(' ')}; blank ${times.blank.map((t) => t.toFixed(0)).join(' ')} (ms, by round)`);
      const medianOf = (name: AppName, figure: (r: ProbeReport) => number | undefined) => {
        const values = reports[name].map(figure).filter((v): v is number => v !== undefined);
        return values.length ? median(values) : undefined;
      };
      const both = (figure: (r: ProbeReport) => number | undefined, show: (n: number) => string) =>
        (['app', 'blank'] as const).map((name) => { const m = medianOf(name, figure); return m === undefined ? 'n/a' : show(m); }).join(' vs ');
      const msOf = (n: number) => `${n.toFixed(0)} ms`;
      console.log(
        `   first tile picture ${both((r) => r.pictureAt, msOf)}; LCP ${both((r) => r.lcp, msOf)}; TBT ${both((r) => r.tbt, msOf)};` +
          ` CLS ${both((r) => r.cls, (n) => n.toFixed(3))} (medians, app vs blank)`,
      );
      if (cpu === 1) {
        const sent = fonts.reduce((sum, f) => sum + f.transferSize, 0);
        console.log(`   fonts before the tiles show: ${fonts.length} files, ${kb(sent)} sent` + (fonts.length ? ` (${fonts.map((f) => f.name.split('/').pop()).join(', ')})` : ''));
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
