// Serves the exported web app (dist/) with a fallback to index.html for the app's own routes.
const { createServer } = require('node:http');
const { readFile, stat } = require('node:fs/promises');
const { extname, join, normalize, resolve, sep } = require('node:path');

const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.json': 'application/json',
  '.css': 'text/css', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.ico': 'image/x-icon',
  '.ttf': 'font/ttf', '.mp3': 'audio/mpeg', '.svg': 'image/svg+xml', '.map': 'application/json',
};

/** Starts the server; resolves with it once it listens. */
function serveDist(root, port, host = '127.0.0.1') {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) return void res.writeHead(403).end();
      const info = await stat(file).catch(() => undefined);
      if (!info || info.isDirectory()) file = join(base, 'index.html');
      const body = await readFile(file);
      const range = req.headers.range && /^bytes=(\d*)-(\d*)$/.exec(req.headers.range);
      const headers = { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Accept-Ranges': 'bytes' };
      if (range && (range[1] || range[2])) {
        // Media elements seek with range requests; the cover reader asks for the tag alone.
        // "bytes=-N" asks for the last N bytes.
        const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]));
        const end = range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
        if (start > end) return void res.writeHead(416, { ...headers, 'Content-Range': `bytes */${body.length}` }).end();
        res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${body.length}`, 'Content-Length': end - start + 1 });
        return void res.end(body.subarray(start, end + 1));
      }
      res.writeHead(200, { ...headers, 'Content-Length': body.length });
      res.end(body);
    } catch {
      res.writeHead(500).end();
    }
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}

module.exports = { serveDist };

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8081);
  serveDist(join(__dirname, '..', 'dist'), port, process.env.HOST ?? 'localhost').then(
    () => console.log(`The app is served on http://localhost:${port}`),
    (error) => {
      console.error(`Could not serve on port ${port}: ${error.message}`);
      process.exit(1);
    },
  );
}
