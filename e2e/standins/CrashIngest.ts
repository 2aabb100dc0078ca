import { createServer, Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { selfSignedCertificate } from './tls';

/** One event as the crash-reporting SDK sent it. */
export interface IngestedEvent {
  readonly projectId: string;
  readonly publicKey: string | undefined;
  readonly payload: {
    release?: string;
    user?: { id?: string };
    tags?: Record<string, string>;
    exception?: { values?: { type?: string; value?: string }[] };
    breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
  };
}

/** One session item (a session's start or an update of it) as the SDK sent it. */
export interface IngestedSession {
  readonly sid: string;
  readonly init?: boolean;
  readonly status?: string;
  readonly attrs?: { release?: string };
}

/**
 * A stand-in for the crash-reporting service's ingest host: accepts the envelopes the SDK posts
 * to /api/<project>/envelope/ and keeps the events in them.
 */
export class CrashIngest {
  readonly events: IngestedEvent[] = [];
  readonly sessions: IngestedSession[] = [];
  private server?: Server;

  constructor(readonly host: string) {}

  async start(): Promise<number> {
    const server = createServer(selfSignedCertificate([this.host]), (req, res) => {
      const cors = {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
      };
      if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
      const url = new URL(req.url ?? '/', `https://${this.host}`);
      const match = /^\/api\/(\d+)\/envelope\/?$/.exec(url.pathname);
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        if (!match || req.method !== 'POST') return void res.writeHead(404, cors).end();
        this.record(match[1], url.searchParams.get('sentry_key') ?? undefined, Buffer.concat(chunks).toString('utf8'));
        res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end('{}');
      });
    });
    this.server = server;
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    return (server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    await new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
  }

  /** Waits until at least `count` events have arrived, or the time is up. */
  async waitForEvents(count: number, timeoutMs = 10000): Promise<IngestedEvent[]> {
    const end = Date.now() + timeoutMs;
    while (this.events.length < count && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
    return this.events;
  }

  /** Waits until at least `count` session items have arrived, or the time is up. */
  async waitForSessions(count: number, timeoutMs = 10000): Promise<IngestedSession[]> {
    const end = Date.now() + timeoutMs;
    while (this.sessions.length < count && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
    return this.sessions;
  }

  /** An envelope: a header line, then item header and payload lines. */
  private record(projectId: string, publicKey: string | undefined, body: string): void {
    const lines = body.split('\n').filter((l) => l.length > 0);
    for (let i = 1; i + 1 < lines.length; i += 2) {
      const itemHeader = JSON.parse(lines[i]) as { type?: string };
      if (itemHeader.type === 'event') this.events.push({ projectId, publicKey, payload: JSON.parse(lines[i + 1]) });
      if (itemHeader.type === 'session') this.sessions.push(JSON.parse(lines[i + 1]));
    }
  }
}
