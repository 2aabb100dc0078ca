import { once } from 'node:events';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Local HTTP servers for a test file: each answers with its handler until `closeAll`. */
export class LocalServers {
  private readonly servers: Server[] = [];

  /** A new server on a free port of 127.0.0.1; the address of `path` on it. */
  async serve(handler: RequestListener, path = '/'): Promise<string> {
    const server = createServer(handler);
    this.servers.push(server);
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}${path}`;
  }

  async closeAll(): Promise<void> {
    // A body given up unread may still hold its connection.
    this.servers.forEach((server) => server.closeAllConnections());
    await Promise.all(this.servers.map((server) => new Promise((done) => server.close(done))));
  }
}
