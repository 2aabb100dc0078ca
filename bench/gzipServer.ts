/**
 * One static server for the start-up benchmark: it serves several exported web apps, each under its
 * own host name (`NAME.localhost`), gzips what a production server would (compressed once, ahead
 * of the clock), and puts a probe at the top of each app's pages that posts back when the app's
 * first screen shows a given text (and a given picture), with the page's largest contentful paint,
 * layout shift and blocking time by then and for a few seconds after.
 */
import { createServer, IncomingMessage, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.json': 'application/json',
  '.css': 'text/css', '.png': 'image/png', '.jpg': 'image/jpeg', '.ico': 'image/x-icon', '.ttf': 'font/ttf',
  '.woff2': 'font/woff2', '.mp3': 'audio/mpeg', '.svg': 'image/svg+xml', '.webmanifest': 'application/manifest+json',
};
const compressed = new Set(['.html', '.js', '.json', '.css', '.ttf', '.svg', '.webmanifest']);

/** What the probe reports: when the text showed, and what the page had fetched by then. */
export interface ProbeReport {
  readonly shownAt: number;
  /** When the picture had loaded, where one is watched for. */
  readonly pictureAt?: number;
  /** The page's largest contentful paint, its summed layout shift, and its blocking time (each long task's part over 50 ms, after the first contentful paint), up to a few seconds after the text showed. */
  readonly lcp: number;
  readonly cls: number;
  readonly tbt: number;
  readonly resources: readonly { name: string; transferSize: number; encodedBodySize: number }[];
}

export interface ServedApp {
  readonly dist: string;
  /** The text whose appearance on screen stops the clock. */
  readonly shows: string;
  /** A CSS selector of the img whose load stops the picture's clock. */
  readonly picture?: string;
}

/** How long the probe goes on watching after the text (and picture) showed: start-up's own work is done by then. */
const settleMs = 3000;

interface File {
  readonly type: string;
  readonly body: Buffer;
  readonly gzipped?: Buffer;
}

/** The probe, run before anything else on the page: each frame it looks for the text and the picture. */
function probe({ shows, picture }: ServedApp): string {
  return `<script>(function(){var t=${JSON.stringify(shows)},sel=${JSON.stringify(picture ?? null)},lcp=0,cls=0,tasks=[],shownAt,pictureAt,resources;
function watch(type,f){try{new PerformanceObserver(function(l){l.getEntries().forEach(f)}).observe({type:type,buffered:true})}catch(e){}}
watch('largest-contentful-paint',function(e){lcp=e.startTime});watch('layout-shift',function(e){if(!e.hadRecentInput)cls+=e.value});watch('longtask',function(e){tasks.push(e)});
function textShown(){var b=document.body;if(!b||b.textContent.indexOf(t)<0)return false;var w=document.createTreeWalker(b,NodeFilter.SHOW_TEXT),n;while((n=w.nextNode())){if(n.nodeValue===t&&n.parentElement.getBoundingClientRect().width>0)return true}return false}
function pictureShown(){var i=document.querySelector(sel);return !!(i&&i.complete&&i.naturalWidth>0)}
function send(){var fcp=performance.getEntriesByName('first-contentful-paint')[0],from=fcp?fcp.startTime:0,tbt=0;tasks.forEach(function(e){if(e.startTime>=from)tbt+=Math.max(0,e.duration-50)});
navigator.sendBeacon('/__probe',JSON.stringify({shownAt:shownAt,pictureAt:pictureAt,lcp:lcp,cls:cls,tbt:tbt,resources:resources}))}
function f(){var now=performance.now();if(shownAt===undefined&&textShown()){shownAt=now;resources=performance.getEntriesByType('resource').map(function(e){return{name:e.name,transferSize:e.transferSize,encodedBodySize:e.encodedBodySize}})}
if(sel&&pictureAt===undefined&&pictureShown())pictureAt=now;if(shownAt!==undefined&&(!sel||pictureAt!==undefined))return void setTimeout(send,${settleMs});requestAnimationFrame(f)}requestAnimationFrame(f)})();</script>`;
}

async function readTree(app: ServedApp): Promise<Map<string, File>> {
  const root = app.dist;
  const files = new Map<string, File>();
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else {
        const ext = extname(path);
        let body = await readFile(path);
        if (ext === '.html') body = Buffer.from(body.toString('utf8').replace('<head>', '<head>' + probe(app)));
        files.set('/' + relative(root, path).split(sep).join('/'), {
          type: types[ext] ?? 'application/octet-stream',
          body,
          gzipped: compressed.has(ext) ? gzipSync(body) : undefined,
        });
      }
    }
  };
  await walk(root);
  return files;
}

export class GzipServer {
  private server?: Server;
  private readonly apps = new Map<string, Map<string, File>>();
  private readonly waiting = new Map<string, (report: ProbeReport) => void>();
  port = 0;

  constructor(private readonly served: Readonly<Record<string, ServedApp>>) {}

  async start(): Promise<void> {
    for (const [name, app] of Object.entries(this.served)) this.apps.set(name, await readTree(app));
    this.server = createServer((req, res) => {
      const name = (req.headers.host ?? '').split('.')[0];
      const files = this.apps.get(name);
      if (!files) return void res.writeHead(404).end();
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      if (req.method === 'POST' && path === '/__probe') return void this.received(name, req, () => res.writeHead(204).end());
      const file = files.get(path) ?? files.get('/index.html')!;
      const gzip = file.gzipped && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      const body = gzip ? file.gzipped! : file.body;
      res.writeHead(200, {
        'Content-Type': file.type,
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
        ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      });
      res.end(body);
    });
    await new Promise<void>((ok) => this.server!.listen(0, '127.0.0.1', ok));
    this.port = (this.server.address() as AddressInfo).port;
  }

  /** Resolves with the probe's report of the next load of the named app. */
  nextReport(name: string): Promise<ProbeReport> {
    return new Promise((ok) => this.waiting.set(name, ok));
  }

  private received(name: string, req: IncomingMessage, done: () => void): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      done();
      const resolve = this.waiting.get(name);
      this.waiting.delete(name);
      resolve?.(JSON.parse(Buffer.concat(chunks).toString('utf8')) as ProbeReport);
    });
  }

  stop(): Promise<void> {
    return new Promise((ok) => (this.server ? this.server.close(() => ok()) : ok()));
  }
}
