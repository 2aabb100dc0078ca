/**
 * The production server (scripts/serve.cjs) under load, in a process of its own: 200 connections
 * for 20 seconds, each asking in turn for the page, the largest script (gzip and Brotli accepted)
 * and a byte range of a track. Prints the server's resident memory before, at its peak, at the end
 * of the load and 10 seconds after it, the requests served per second and the failed ones.
 * APP_DIST names the export; SERVER another server module with the same `serveDist` to compare
 * (NODE_PATH then finds what it requires).
 *
 *   npm run bench:serve
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join, relative, resolve } from 'node:path';
import { quantile } from './stats';

const CONNECTIONS = Number(process.env.CONNECTIONS ?? 200);
const LOAD_MS = Number(process.env.LOAD_MS ?? 20_000);
const AFTER_MS = 10_000;
const dist = resolve(process.env.APP_DIST ?? 'dist');
const serverModule = resolve(process.env.SERVER ?? join(__dirname, '..', 'scripts', 'serve.cjs'));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

const files = filesUnder(dist);
const largest = (extension: string) =>
  files.filter((f) => f.endsWith(extension)).sort((a, b) => statSync(b).size - statSync(a).size)[0];
const script = '/' + relative(dist, largest('.js'));
const trackFile = largest('.mp3');
const track = '/' + relative(dist, trackFile);
const trackLength = statSync(trackFile).size;

/** The server in a child process, which says its port once it listens. */
function startServer(): Promise<{ port: number; pid: number; stop(): void }> {
  const code = `require(${JSON.stringify(serverModule)}).serveDist(${JSON.stringify(dist)}, 0).then((s) => process.send(s.address().port))`;
  const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((ok, failed) => {
    child.once('message', (port) => ok({ port: Number(port), pid: child.pid!, stop: () => child.kill() }));
    child.once('exit', (code) => failed(new Error(`The server exited with ${code}`)));
  });
}

/** Resident memory of a process, MB (Linux). */
function rssMb(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return line ? Number(line[1]) / 1024 : NaN;
}

interface Tally {
  served: number;
  failed: number;
  latencies: number[];
}

function get(agent: Agent, port: number, path: string, headers: Record<string, string>): Promise<boolean> {
  return new Promise((done) => {
    const req = request({ host: '127.0.0.1', port, path, headers, agent }, (res) => {
      res.on('data', () => {});
      res.on('end', () => done(res.statusCode === 200 || res.statusCode === 206));
      res.on('error', () => done(false));
    });
    req.on('error', () => done(false));
    req.end();
  });
}

/** One connection's turns until the load ends. */
async function connection(agent: Agent, port: number, until: number, tally: Tally, turn: number): Promise<void> {
  const accept = { 'accept-encoding': 'gzip, deflate, br' };
  for (let i = turn; Date.now() < until; i++) {
    const kind = i % 3;
    const start = Math.floor(Math.random() * (trackLength - 65536));
    const [path, headers] =
      kind === 0 ? ['/', accept] : kind === 1 ? [script, accept] : [track, { range: `bytes=${start}-${start + 65535}` }];
    const began = Date.now();
    const ok = await get(agent, port, path, headers);
    tally.latencies.push(Date.now() - began);
    if (ok) tally.served++;
    else tally.failed++;
  }
}

async function main(): Promise<void> {
  const server = await startServer();
  const samples: number[] = [];
  const sample = () => samples.push(rssMb(server.pid));
  await new Promise((r) => setTimeout(r, 1000));
  const before = rssMb(server.pid);
  const sampler = setInterval(sample, 250);
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const tally: Tally = { served: 0, failed: 0, latencies: [] };
  const until = Date.now() + LOAD_MS;
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, i) => connection(agent, server.port, until, tally, i)));
  const atEnd = rssMb(server.pid);
  agent.destroy();
  await new Promise((r) => setTimeout(r, AFTER_MS));
  clearInterval(sampler);
  const after = rssMb(server.pid);
  server.stop();

  const mb = (value: number) => `${Math.round(value)} MB`;
  console.log(`Server: ${relative(process.cwd(), serverModule)}, export ${relative(process.cwd(), dist) || '.'}`);
  console.log(`Load: ${CONNECTIONS} connections for ${LOAD_MS / 1000} s; the page, ${script} (gzip, br accepted), 64 KB ranges of ${track}`);
  console.log(`Resident memory: ${mb(before)} before, ${mb(Math.max(...samples))} at the peak, ${mb(atEnd)} at the end, ${mb(after)} ${AFTER_MS / 1000} s after`);
  console.log(
    `Requests: ${Math.round(tally.served / (LOAD_MS / 1000))}/s served, ${tally.failed} failed; latency median ${quantile(tally.latencies, 0.5)} ms, 95th percentile ${Math.round(quantile(tally.latencies, 0.95))} ms`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
