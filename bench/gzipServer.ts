/**
 * One static server for the start-up benchmark: it serves several exported web apps, each under its
 * own host name (`NAME.localhost`), gzips what a production server would (compressed once, ahead
 * of the clock), and puts a probe at the top of each app's page that posts back when the app's
 * first screen shows a given text.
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
  readonly resources: readonly { name: string; transferSize: number; encodedBodySize: number }[];
}

export interface ServedApp {
  readonly dist: string;
  /** The text whose appearance on screen stops the clock. */
  readonly shows: string;
}

interface File {
  readonly type: string;
  readonly body: Buffer;
  readonly gzipped?: Buffer;
}

/** The probe, run before anything else on the page: each frame it looks for the text, once. */
function probe(shows: string): string {
  return `<script>(function(){var t=${JSON.stringify(shows)};function f(){var b=document.body;if(b&&b.textContent.indexOf(t)>=0){var w=document.createTreeWalker(b,NodeFilter.SHOW_TEXT),n;while((n=w.nextNode())){if(n.nodeValue===t&&n.parentElement.getBoundingClientRect().width>0){var at=performance.now();var r=performance.getEntriesByType('resource').map(function(e){return{name:e.name,transferSize:e.transferSize,encodedBodySize:e.encodedBodySize}});navigator.sendBeacon('/__probe',JSON.stringify({shownAt:at,resources:r}));return}}}requestAnimationFrame(f)}requestAnimationFrame(f)})();</script>`;
}

async function readTree(root: string, shows: string): Promise<Map<string, File>> {
  const files = new Map<string, File>();
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else {
        const ext = extname(path);
        let body = await readFile(path);
        if (ext === '.html') body = Buffer.from(body.toString('utf8').replace('<head>', '<head>' + probe(shows)));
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
    for (const [name, app] of Object.entries(this.served)) this.apps.set(name, await readTree(app.dist, app.shows));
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
