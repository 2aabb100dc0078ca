import { readFileSync } from 'node:fs';
import { createServer, Server } from 'node:https';
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { player1Assets, player1Route, player2Route } from '../fixtures/routes';
import { selfSignedCertificate } from './tls';

/** The host and address the web export for the browser tests reads its ad creatives from. */
export const adFeedHost = 'adfeed.test';
export const adFeedUrl = `https://${adFeedHost}/v1/creatives`;

export type FeedAnswer =
  | { kind: 'json'; body: unknown }
  | { kind: 'raw'; status: number; contentType: string; body: string }
  /** Headers, then a body that never ends. */
  | { kind: 'hang' };

/** The stand-in's playlist picture, as served under /pictures/playlist.jpg. */
export const playlistPicture = readFileSync(
  join(__dirname, '..', '..', 'assets', player1Assets, 'file_1630025301457.jpg'),
);

/** The heavy picture's length: the playlist picture with padding after its end, which decoders pass over. */
export const heavyPictureBytes = 40 * 1024 * 1024;

/**
 * A PNG far too large to draw: 20000 × 20000 pixels (1.6 GB once decoded), black, one bit per
 * pixel, so that its file stays small (about 50 KB).
 */
function hugePng(side = 20000): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([1, 0, 0, 0, 0], 8); // bit depth 1, greyscale, deflate, no filter, no interlace
  // Each row: filter type 0 and side / 8 bytes of black.
  const rows = Buffer.alloc((1 + side / 8) * side);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

let huge: Buffer | undefined;

export const player1Link = player1Route;
export const player2Link = player2Route;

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
 * its pictures as a picture host does (CORS for any page, no Timing-Allow-Origin): one under
 * /pictures/playlist.jpg, one far too large in pixels under /pictures/huge.png, one of 40 MB
 * under /pictures/heavy.jpg (sent as fast as the page reads it, its length undeclared), and the
 * playlist picture without CORS under /pictures/no-cors.jpg; 404 for anything else. It records
 * every request.
 */
export class AdFeed {
  readonly requests: URL[] = [];
  answer: FeedAnswer = { kind: 'json', body: defaultFeed };
  /** The bytes of the heavy picture written before its last request ended, whole or let go. */
  heavyBytesSent = 0;
  private server?: Server;
  private readonly hanging = new Set<ServerResponse>();

  async start(): Promise<number> {
    const server = createServer(selfSignedCertificate([adFeedHost]), (req, res) => {
      const url = new URL(req.url ?? '/', `https://${adFeedHost}`);
      this.requests.push(url);
      const cors = { 'Access-Control-Allow-Origin': '*' };
      if (url.pathname === '/pictures/playlist.jpg') return void res.writeHead(200, { ...cors, 'Content-Type': 'image/jpeg' }).end(playlistPicture);
      if (url.pathname === '/pictures/huge.png') return void res.writeHead(200, { ...cors, 'Content-Type': 'image/png' }).end((huge ??= hugePng()));
      if (url.pathname === '/pictures/heavy.jpg') return this.sendHeavy(res.writeHead(200, { ...cors, 'Content-Type': 'image/jpeg' }));
      if (url.pathname === '/pictures/no-cors.jpg') return void res.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(playlistPicture);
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

  /** The heavy picture in chunks, each once the connection takes it, until the page lets go or it is whole. */
  private sendHeavy(res: ServerResponse): void {
    const padding = Buffer.alloc(256 * 1024);
    let sent = 0;
    res.on('close', () => (this.heavyBytesSent = sent));
    const pump = () => {
      while (!res.destroyed && sent < heavyPictureBytes) {
        const chunk = sent === 0 ? playlistPicture : padding.subarray(0, Math.min(padding.length, heavyPictureBytes - sent));
        sent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      if (!res.destroyed) res.end();
    };
    pump();
  }

  reset(): void {
    this.requests.length = 0;
    this.answer = { kind: 'json', body: defaultFeed };
    this.heavyBytesSent = 0;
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
