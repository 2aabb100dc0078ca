// Serves the exported web app (dist/) through a static-file middleware for precompressed files:
// files with ranges (the player seeks with range requests), the Brotli or gzip copy the export
// holds beside a file when the browser takes it (nothing is compressed while serving: that costs
// memory and time for every request), hashed files cached for good and everything else
// revalidated; the app's own addresses (no file extension) get its page, any other missing file a
// 404. Every answer carries the security headers a page's own policy cannot (framing, the opener,
// browser features) or that hold for every file (no type sniffing, referrers).
const { createServer } = require('node:http');
const { existsSync } = require('node:fs');
const { extname, join, resolve } = require('node:path');
const staticPrecompressed = require('express-static-gzip');

/** Export file names carry a content hash: such a file never changes under its name. */
const hashed = /[.-][0-9a-f]{20,}\.\w+$/;

/** A compressed copy's own extension, after the name of the file it holds. */
const copyExtension = /\.(br|gz)$/;

function setCacheHeaders(res, path) {
  res.setHeader('Cache-Control', hashed.test(path.replace(copyExtension, '')) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

const securityHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  // The page's own policy (a meta element) cannot forbid framing; nothing is to frame the app.
  'Content-Security-Policy': "frame-ancestors 'none'",
  // No other page keeps a handle on the app's window, nor the app on another's.
  'Cross-Origin-Opener-Policy': 'same-origin',
  // Browser features the app never uses, off for the page and anything it embeds. Autoplay,
  // fullscreen and the media session stay as they are.
  'Permissions-Policy': [
    'accelerometer',
    'camera',
    'display-capture',
    'geolocation',
    'gyroscope',
    'hid',
    'magnetometer',
    'microphone',
    'midi',
    'payment',
    'publickey-credentials-get',
    'serial',
    'usb',
    'xr-spatial-tracking',
  ]
    .map((feature) => `${feature}=()`)
    .join(', '),
};

/** What an error answer keeps of the headers set for the file it was going to send. */
const keptOnError = new Set(['content-range', 'vary', ...Object.keys(securityHeaders).map((name) => name.toLowerCase())]);

/** Starts the server; resolves with it once it listens. */
function serveDist(root, port, host = '127.0.0.1') {
  const base = resolve(root);
  // It finds the copies (name.br, name.gz) once, when the server starts, and answers with `Vary:
  // Accept-Encoding` for every file that has them.
  const precompressed = staticPrecompressed(base, {
    index: false,
    enableBrotli: true,
    orderPreference: ['br', 'gzip'],
    serveStatic: { index: false, fallthrough: false, setHeaders: setCacheHeaders },
  });
  // It reads Express's `req.path`; a plain Node request has none.
  const files = (req, res, next) => {
    req.path = new URL(req.url ?? '/', 'http://x').pathname;
    precompressed(req, res, next);
  };

  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    const fail = (error) => {
      // A refused range or precondition comes after the file's own headers were set: an error
      // answer must not be cached as that file (nor carry its validators or type).
      for (const name of res.getHeaderNames()) if (!keptOnError.has(name)) res.removeHeader(name);
      res.statusCode = error && error.status ? error.status : 500;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end(res.statusCode === 404 ? 'Not Found' : '');
    };
    files(req, res, (error) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      // A file name that is not there: 404 (like a refused range, 416). An address of the app
      // (a route, no extension): its own page where the export wrote one (its first screen written
      // in), else the app's page.
      const route = error && error.status === 404 && extname(path) === '' && (req.method === 'GET' || req.method === 'HEAD');
      if (!route) return fail(error);
      const ownPage = `${path}.html`;
      req.url = existsSync(join(base, ownPage)) ? ownPage : '/index.html';
      files(req, res, fail);
    });
  });
  return new Promise((ok, failed) => {
    server.once('error', failed);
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
