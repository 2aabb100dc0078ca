/**
 * Lighthouse on the exported web app beside a blank Expo app (bench/build-blank-app.sh), each
 * served by the production server (scripts/serve.cjs: compression, cache headers) on a port of its
 * own, with Lighthouse's mobile defaults (simulated slow 4G, CPU 4x slower). Runs alternate app,
 * blank, app, blank..., each in a Chromium with a fresh profile. Prints the medians of both side by
 * side, then, from the app's run with the median largest contentful paint, its LCP element with
 * the phases of its LCP, its largest unused JavaScript and its oversized images. The full reports
 * go to bench/results/lighthouse/.
 * APP_DIST and BLANK_DIST name the two exports; LIGHTHOUSE_RUNS the runs of each (3); LIGHTHOUSE_PATH
 * the address audited on both ("/", the dashboard; a player's route, say). BASELINE_DIST,
 * if set, names another export of the app itself (one from before a change, say), run in the blank
 * app's place; the ratios of each round's two runs then compare the two.
 *
 *   npm run bench:lighthouse
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { findChromium } from '../tools/findChromium';
import { columns, figuresTable, kib, medianRunIndex, ms, RunFigures, shortUrl } from './lighthouseTable';
import { ratioSpread, roundRatios } from './stats';

const { serveDist } = require('../scripts/serve.cjs') as { serveDist(root: string, port: number, host: string): Promise<Server> };

const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** The address audited: each server answers an address of the app with its page (the blank app's with its one page). */
const path = process.env.LIGHTHOUSE_PATH ?? '/';
const baselineDist = process.env.BASELINE_DIST;
/** The app, and what it is measured against: the blank app, or the baseline export of the app. */
const dists = { app: process.env.APP_DIST ?? 'dist', base: baselineDist ?? process.env.BLANK_DIST ?? '.bench-blank-dist' } as const;
type AppName = keyof typeof dists;
const names: readonly AppName[] = ['app', 'base'];
const label: Record<AppName, string> = { app: 'app', base: baselineDist ? 'baseline' : 'blank' };
const reportDir = join(__dirname, 'results', 'lighthouse');
const listed = 5;

type Audit = Result['audits'][string];

function numeric(lhr: Result, id: string): number | undefined {
  const value = lhr.audits[id]?.numericValue;
  return typeof value === 'number' ? value : undefined;
}

function figuresOf(lhr: Result): RunFigures {
  const score = (id: string) => lhr.categories[id]?.score ?? undefined;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    lcp: numeric(lhr, 'largest-contentful-paint'),
    tbt: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    tti: numeric(lhr, 'interactive'),
    fcp: numeric(lhr, 'first-contentful-paint'),
    bytes: numeric(lhr, 'total-byte-weight'),
  };
}

/** The rows of an audit's table (an opportunity or a table), or of the table at `index` of a list. */
function tableItems(audit: Audit | undefined, index?: number): Record<string, unknown>[] {
  const details = audit?.details as { type?: string; items?: unknown[] } | undefined;
  if (!details?.items) return [];
  if (index === undefined) return details.items as Record<string, unknown>[];
  const part = details.items[index] as { type?: string; items?: unknown[] } | undefined;
  return part?.type === 'table' && part.items ? (part.items as Record<string, unknown>[]) : [];
}

/**
 * The LCP element (and its image, if it is one), and the phases of the LCP Lighthouse simulated
 * (they add up to its LCP) beside those it observed unthrottled.
 */
function lcpLines(lhr: Result): string[] {
  const element = lhr.audits['largest-contentful-paint-element'];
  if (!element) return ['LCP element: not reported'];
  const node = tableItems(element, 0)[0]?.node as { snippet?: string; boundingRect?: { width: number; height: number } } | undefined;
  const size = node?.boundingRect ? ` (${node.boundingRect.width}x${node.boundingRect.height} px)` : '';
  const lines = [`LCP element: ${node?.snippet ?? 'none found'}${size}`];
  // An image as LCP: which request fetched it, and what fetching it sooner would gain.
  const prioritize = lhr.audits['prioritize-lcp-image'];
  const image = tableItems(prioritize)[0] as { url?: string; wastedMs?: number } | undefined;
  if (image?.url) {
    // The path runs from the image itself back to the page.
    const chain = ((prioritize?.details as { debugData?: { initiatorPath?: { url: string }[] } }).debugData?.initiatorPath ?? [])
      .slice(1)
      .map((step) => (new URL(step.url).pathname === '/' ? 'the page' : shortUrl(step.url)));
    const sooner = image.wastedMs ? `; preloading it: LCP ${ms(image.wastedMs)} sooner by Lighthouse's estimate` : '';
    lines.push(`LCP image: ${shortUrl(image.url)}` + (chain.length ? `, requested by ${chain.join(', loaded by ')}` : '') + sooner);
  }
  const simulated = tableItems(element, 1) as { phase: string; timing: number; percent: string }[];
  if (simulated.length === 0) return lines;
  // The insight's subparts come from the trace as recorded, without the simulated network and CPU.
  const observedBy: Record<string, string> = {
    TTFB: 'timeToFirstByte', 'Load Delay': 'resourceLoadDelay', 'Load Time': 'resourceLoadDuration', 'Render Delay': 'elementRenderDelay',
  };
  const observed = new Map(
    (tableItems(lhr.audits['lcp-breakdown-insight'], 0) as { subpart: string; duration: number }[]).map((s) => [s.subpart, s.duration]),
  );
  const table = simulated.map((p) => {
    const seen = observed.get(observedBy[p.phase]);
    return [p.phase, ms(p.timing), p.percent, seen === undefined ? 'n/a' : ms(seen)];
  });
  return [...lines, ...columns([['LCP phase', 'simulated', 'of LCP', 'observed, unthrottled'], ...table])];
}

type Waste = { url: string; totalBytes: number; wastedBytes: number; wastedPercent?: number };

function wasteLines(lhr: Result, id: string, title: string, note: (item: Waste) => string = () => ''): string[] {
  const audit = lhr.audits[id];
  if (!audit) return [`${title}: not reported`];
  const items = (tableItems(audit) as Waste[]).sort((a, b) => b.wastedBytes - a.wastedBytes);
  const total = items.reduce((sum, i) => sum + i.wastedBytes, 0);
  const lcpSaving = audit.metricSavings?.LCP;
  const head = `${title}: ${items.length ? `${kib(total)} to save over ${items.length} files` : 'none flagged'}` + (lcpSaving ? `, LCP ${ms(lcpSaving)} sooner by Lighthouse's estimate` : '');
  if (items.length === 0) return [head];
  const table = items.slice(0, listed).map((i) => {
    const percent = i.wastedPercent ?? (100 * i.wastedBytes) / i.totalBytes;
    return [shortUrl(i.url), kib(i.totalBytes), kib(i.wastedBytes), `${percent.toFixed(0)}%`, note(i)];
  });
  const withNotes = table.some((row) => row[4] !== '');
  const header = ['file', 'size', 'to save', 'share', ...(withNotes ? ['why'] : [])];
  return [head, ...columns([header, ...table.map((row) => (withNotes ? row : row.slice(0, 4)))], 'lrrrl')];
}

/** The intrinsic and displayed sizes of each oversized image, from the image delivery insight. */
function imageSizes(lhr: Result): (item: Waste) => string {
  const reasons = new Map<string, string>();
  for (const item of tableItems(lhr.audits['image-delivery-insight']) as { url: string; subItems?: { items: { reason?: string }[] } }[]) {
    for (const sub of item.subItems?.items ?? []) {
      const sizes = sub.reason?.match(/\((\d+x\d+)\) for its displayed dimensions \((\d+x\d+)\)/);
      if (sizes) reasons.set(item.url, `${sizes[1]} shown at ${sizes[2]}`);
    }
  }
  return (item) => reasons.get(item.url) ?? '';
}

/** One Lighthouse run, and the Chromium it ran in (its user agent names no minor version). */
async function audit(url: string, chromePath: string): Promise<{ lhr: Result; browser: string }> {
  // Root (as on these machines) cannot use Chromium's sandbox.
  const asRoot = process.getuid?.() === 0;
  // chrome-launcher gives each Chromium a new temporary profile and removes it on kill().
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', ...(asRoot ? ['--no-sandbox'] : [])], logLevel: 'silent' });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    if (result.lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`);
    const version = (await (await fetch(`http://127.0.0.1:${chrome.port}/json/version`)).json()) as { Browser?: string };
    return { lhr: result.lhr, browser: version.Browser ?? 'unknown' };
  } finally {
    const exited = new Promise((ok) => (chrome.process.exitCode === null ? chrome.process.once('exit', ok) : ok(undefined)));
    chrome.kill();
    await exited;
  }
}

async function main(): Promise<void> {
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`LIGHTHOUSE_RUNS must be a whole number of at least 1, not ${process.env.LIGHTHOUSE_RUNS}`);
  const chromePath = process.env.CHROME_PATH ?? findChromium();
  if (!chromePath) throw new Error('No Chromium found (set CHROME_PATH or CHROMIUM_PATH)');
  await rm(reportDir, { recursive: true, force: true });
  await mkdir(reportDir, { recursive: true });

  const servers: Partial<Record<AppName, Server>> = {};
  try {
    const urls = {} as Record<AppName, string>;
    for (const name of names) {
      const server = await serveDist(dists[name], 0, '127.0.0.1');
      servers[name] = server;
      urls[name] = new URL(path, `http://127.0.0.1:${(server.address() as AddressInfo).port}`).href;
    }
    const reports: Record<AppName, Result[]> = { app: [], base: [] };
    const warnings = new Set<string>();
    let browser = '';
    const started = Date.now();
    for (let i = 0; i < runs; i++) {
      for (const name of names) {
        const { lhr, browser: ranIn } = await audit(urls[name], chromePath);
        browser = ranIn;
        reports[name].push(lhr);
        for (const warning of lhr.runWarnings) warnings.add(`${label[name]}: ${warning}`);
        await writeFile(join(reportDir, `${label[name]}-${i + 1}.json`), JSON.stringify(lhr));
      }
    }

    const first = reports.app[0];
    const { throttling: t, throttlingMethod: method } = first.configSettings;
    console.log(
      `Lighthouse ${first.lighthouseVersion}, ${first.configSettings.formFactor}, ${method === 'simulate' ? 'simulated' : method} throttling: ` +
        `${t.rttMs} ms RTT, ${((t.throughputKbps ?? 0) / 1024).toFixed(1)} Mbit/s, CPU ${t.cpuSlowdownMultiplier}x slower\n` +
        `headless ${browser.replace(/^(Headless)?Chrome\//, 'Chromium ')}, benchmark index ${Math.round(first.environment.benchmarkIndex)}; ` +
        `${runs} run${runs === 1 ? '' : 's'} each of ${path}, alternating, fresh profiles (${dists.app} vs ${label.base} ${dists.base}, ${((Date.now() - started) / 1000).toFixed(0)} s)`,
    );
    const figures = { app: reports.app.map(figuresOf), base: reports.base.map(figuresOf) };
    console.log(figuresTable(figures.app, figures.base, label.base).join('\n'));
    if (reports.app.every((r) => !r.audits.interactive)) console.log(`(Lighthouse ${first.lighthouseVersion} reports no time to interactive.)`);
    const perRun = (name: AppName, key: keyof RunFigures, show: (n: number) => string) =>
      figures[name].map((f) => (f[key] === undefined ? 'n/a' : show(f[key]))).join(' ');
    const score = (n: number) => String(Math.round(n * 100));
    const ofLcp = (n: number) => String(Math.round(n));
    console.log(
      `Per run: performance app ${perRun('app', 'performance', score)}, ${label.base} ${perRun('base', 'performance', score)}; ` +
        `LCP app ${perRun('app', 'lcp', ofLcp)}, ${label.base} ${perRun('base', 'lcp', ofLcp)} ms`,
    );
    // A round's two runs share whatever the machine was doing then, so their ratio is steadier than
    // the ratio of the medians.
    const perRound = (key: keyof RunFigures) => ratioSpread(roundRatios(figures.app.map((f) => f[key]), figures.base.map((f) => f[key])), runs);
    console.log(`Per-round ratio app/${label.base}: LCP ${perRound('lcp')}; TBT ${perRound('tbt')}; FCP ${perRound('fcp')}`);

    const lcps = figures.app.map((f) => f.lcp ?? 0);
    const at = medianRunIndex(lcps);
    const lhr = reports.app[at];
    console.log(`\nThe app, run ${at + 1} of ${runs} (median LCP, ${ms(lcps[at])}):`);
    console.log(lcpLines(lhr).join('\n'));
    console.log(wasteLines(lhr, 'unused-javascript', 'Unused JavaScript').join('\n'));
    console.log(wasteLines(lhr, 'uses-responsive-images', 'Properly size images', imageSizes(lhr)).join('\n'));
    if (warnings.size) console.log(`Lighthouse warned: ${[...warnings].join('; ')}`);
    console.log(`Full reports: ${reportDir}/`);
  } finally {
    for (const server of Object.values(servers)) await new Promise((ok) => server.close(ok));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
