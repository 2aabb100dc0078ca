import { readFileSync } from 'node:fs';
import { createServer, Server } from 'node:https';
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { selfSignedCertificate } from './tls';

/** The host and address the web export for the browser tests reads its ad creatives from. */
export const adFeedHost = 'adfeed.test';
export const adFeedUrl = `https://${adFeedHost}/v1/creatives`;

export type FeedAnswer =
  | { kind: 'json'; body: unknown }
  | { kind: 'raw'; status: number; contentType: string; body: string }
  /** Headers, then a body that never ends. */
  | { kind: 'hang' };

const picture = readFileSync(
  join(__dirname, '..', '..', 'assets', 'downloaded_assets', 'audioplayer_1630025249_09fae22d7a', 'file_1630025301457.jpg'),
);

export const player1Link = '/audioplayer_1630025249_09fae22d7a';
export const player2Link = '/audioplayer_1630025252_bc8431b16d';

/** A creative of the stand-in, promoting a playlist, with its picture on the stand-in. */
export const creative = (id: string, formats: string[], picturePath = '/pictures/playlist.jpg', link = player1Link) => ({
  id,
  formats,
  headline: `House ad ${id}`,
  body: 'Ten original instrumentals.',
  callToAction: 'Listen now',
  advertiser: 'Tide & Tempo',
  image: picturePath,
  link,
});

/**
 * What every test sees unless it says otherwise: a banner and a native ad for each playlist, no
 * interstitial to serve.
 */
export const defaultFeed = {
  creatives: [
    creative('banner-1', ['banner']),
    creative('banner-2', ['banner'], undefined, player2Link),
    creative('native-1', ['native']),
    creative('native-2', ['native'], undefined, player2Link),
  ],
};

/**
 * A stand-in for the web ad network's creatives feed: answers the feed as the test says, serves
 * one picture under /pictures/playlist.jpg, 404 for anything else, and records every request.
 */
export class AdFeed {
  readonly requests: URL[] = [];
  answer: FeedAnswer = { kind: 'json', body: defaultFeed };
  private server?: Server;
  private readonly hanging = new Set<ServerResponse>();

  async start(): Promise<number> {
    const server = createServer(selfSignedCertificate([adFeedHost]), (req, res) => {
      const url = new URL(req.url ?? '/', `https://${adFeedHost}`);
      this.requests.push(url);
      const cors = { 'Access-Control-Allow-Origin': '*' };
      if (url.pathname === '/pictures/playlist.jpg') return void res.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(picture);
      if (url.pathname !== '/v1/creatives') return void res.writeHead(404, cors).end();
      const answer = this.answer;
      if (answer.kind === 'json') {
        res.writeHead(200, { ...cors, 'Content-Type': 'application/json', 'Cache-Control': 'max-age=300' }).end(JSON.stringify(answer.body));
      } else if (answer.kind === 'raw') {
        res.writeHead(answer.status, { ...cors, 'Content-Type': answer.contentType }).end(answer.body);
      } else {
        res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
        res.write('{"creatives": [');
        this.hanging.add(res);
        res.on('close', () => this.hanging.delete(res));
      }
    });
    this.server = server;
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    return (server.address() as AddressInfo).port;
  }

  reset(): void {
    this.requests.length = 0;
    this.answer = { kind: 'json', body: defaultFeed };
  }

  async stop(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.server?.closeAllConnections();
    await new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
  }

  feedRequests(): URL[] {
    return this.requests.filter((u) => u.pathname === '/v1/creatives');
  }
}
