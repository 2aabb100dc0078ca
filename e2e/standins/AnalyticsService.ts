import { createServer, Server } from 'node:https';
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { selfSignedCertificate } from './tls';

/** How the stand-in answers a ping. */
export type PingAnswer =
  | { kind: 'json'; body: unknown }
  | { kind: 'raw'; status: number; contentType: string; body: string }
  /** Headers, then a body that never ends. */
  | { kind: 'hang' };

export interface RecordedRequest {
  readonly path: string;
  readonly query: URLSearchParams;
  /** The request line's target, as sent. */
  readonly target: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
}

/**
 * A stand-in for the analytics service: answers /v3/ping/ as the test says, /v3/event/ with an
 * empty 200, and records every request.
 */
export class AnalyticsService {
  readonly requests: RecordedRequest[] = [];
  pingAnswer: PingAnswer = { kind: 'json', body: {} };
  /** Without CORS headers a page may send to the service but not read its answers. */
  cors = true;
  /** The most ping answers it held open at one time. */
  mostHeldAtOnce = 0;
  private server?: Server;
  private readonly hanging = new Set<ServerResponse>();

  constructor(readonly host: string) {}

  async start(): Promise<number> {
    const server = createServer(selfSignedCertificate([this.host]), (req, res) => {
      const target = req.url ?? '/';
      const url = new URL(target, `https://${this.host}`);
      this.requests.push({ path: url.pathname, query: url.searchParams, target, headers: req.headers });
      const cors: Record<string, string> = this.cors ? { 'Access-Control-Allow-Origin': '*' } : {};
      if (url.pathname === '/v3/event/') return void res.writeHead(200, cors).end();
      if (url.pathname !== '/v3/ping/') return void res.writeHead(404, cors).end();
      const answer = this.pingAnswer;
      if (answer.kind === 'json') {
        res.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(answer.body));
      } else if (answer.kind === 'raw') {
        res.writeHead(answer.status, { ...cors, 'Content-Type': answer.contentType }).end(answer.body);
      } else {
        res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
        res.write('{"isEnabled": ');
        this.hanging.add(res);
        this.mostHeldAtOnce = Math.max(this.mostHeldAtOnce, this.hanging.size);
        res.on('close', () => this.hanging.delete(res));
      }
    });
    this.server = server;
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    return (server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.server?.closeAllConnections();
    await new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
  }

  pings(): RecordedRequest[] {
    return this.requests.filter((r) => r.path === '/v3/ping/');
  }

  /** Waits until at least `count` pings have arrived, or the time is up. */
  async waitForPings(count: number, timeoutMs = 10000): Promise<RecordedRequest[]> {
    const end = Date.now() + timeoutMs;
    while (this.pings().length < count && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
    return this.pings();
  }
}
