// The files that make the web export an installable app that works offline.
//   node scripts/web-app-files.mjs page           before `expo export`: public/ gets the page template
//                                                 (splash, manifest link, content security policy),
//                                                 the manifest and the icons
//   node scripts/web-app-files.mjs worker <dir>   after it: <dir>/sw.js, the Workbox service worker
// Every icon is made from one source picture, assets/icon/app-icon.png (the Android build's icon too).
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
require('../tools/registerTypeScript.cjs');
const { appColorScheme } = require('../src/theme/colorScheme.ts');
const { alphaOf } = require('../src/theme/Color.ts');
const identity = require('../src/config/generated/identity.json');

export const sourcePicture = join(root, 'assets', 'icon', 'app-icon.png');

/** #rrggbb of an opaque ARGB colour. */
export function hexColor(argb) {
  if (alphaOf(argb) !== 0xff) throw new Error(`Colour ${argb.toString(16)} is not opaque`);
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/** Text for a double-quoted attribute (a policy keeps its quotes readable). */
const escapeAttribute = (text) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** Browsers ask for these: 192 and 512 for the install prompt and splash, a maskable one for Android's shapes. */
const icons = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable' },
];

export function webManifest() {
  // Short names show under home-screen icons, where about 12 characters fit.
  const name = identity.displayName;
  const shortName = name.length <= 12 ? name : name.split(/\s+/)[0];
  return {
    name,
    short_name: shortName,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: hexColor(appColorScheme.primary),
    background_color: hexColor(appColorScheme.primary),
    icons: icons.map(({ file, size, purpose }) => ({ src: '/' + file, sizes: `${size}x${size}`, type: 'image/png', purpose })),
  };
}

/** An .ico file holding PNG pictures (each entry may be a PNG since Windows Vista; browsers read them). */
export function icoOf(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt16LE(1, at + 4); // colour planes
    header.writeUInt16LE(32, at + 6); // bits per pixel
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

async function writeIcons(outDir) {
  const { default: Jimp } = await import('jimp-compact');
  const source = await Jimp.read(sourcePicture);
  const png = (image) => image.getBufferAsync(Jimp.MIME_PNG);
  const scaled = (size) => png(source.clone().resize(size, size, Jimp.RESIZE_BICUBIC));
  await mkdir(join(outDir, 'icons'), { recursive: true });
  for (const { file, size, purpose } of icons) {
    if (purpose === 'maskable') {
      // Android crops maskable icons to a circle or squircle: the picture keeps to the safe 80 %.
      const inner = Math.round(size * 0.8);
      const canvas = new Jimp(size, size, ((appColorScheme.primary & 0xffffff) << 8 | 0xff) >>> 0);
      canvas.composite(source.clone().resize(inner, inner, Jimp.RESIZE_BICUBIC), (size - inner) / 2, (size - inner) / 2);
      await writeFile(join(outDir, file), await png(canvas));
    } else {
      await writeFile(join(outDir, file), await scaled(size));
    }
  }
  await writeFile(join(outDir, 'icons', 'apple-touch-icon.png'), await scaled(180));
  await writeFile(join(outDir, 'favicon.ico'), icoOf([{ size: 16, data: await scaled(16) }, { size: 32, data: await scaled(32) }]));
}

/** An origin for a policy: scheme, host and port, and nothing a policy would read as more sources. */
function policyOrigin(address, what) {
  let origin;
  try {
    origin = new URL(address).origin;
  } catch {
    throw new Error(`The ${what} is not a URL: ${address}`);
  }
  if (!/^https?:\/\/[^\s;,'"]+$/.test(origin)) throw new Error(`The ${what} has no http(s) origin: ${address}`);
  return origin;
}

/**
 * The outside origins the app talks to, from the settings the bundle is built with (the same
 * environment and .env files `expo export` reads): the analytics service (always https on its
 * default port), the crash-reporting DSN's ingest host, the creatives feed when one is set, and
 * the hosts of the catalogue's remote tracks (the generated catalogue has none).
 */
function configuredOrigins() {
  require('@expo/env').loadProjectEnv(root, { mode: 'production', silent: true });
  const { settings } = require('../src/config/settings.ts');
  const { hostOf } = require('../src/telemetry/serviceUrl.ts');
  const { generatedPlaylists } = require('../src/config/generated/catalogue.ts');
  const { AudioSourceType } = require('../src/audio/Track.ts');
  const { creativePictureOrigins } = require('../src/platform/ads/house/pictureOrigins.ts');
  const feedUrl = process.env.EXPO_PUBLIC_AD_FEED_URL || undefined;
  const adFeed = feedUrl === undefined ? undefined : policyOrigin(feedUrl, 'ad feed URL');
  return {
    analytics: policyOrigin(`https://${hostOf(settings.analyticsBaseUrl)}`, 'analytics base URL'),
    crashReporting: policyOrigin(settings.crashReportingDsn, 'crash-reporting DSN'),
    adFeed,
    // The feed accepts a creative's picture from these alone.
    adPictures: adFeed === undefined ? [] : creativePictureOrigins(feedUrl).map((origin) => policyOrigin(origin, 'ad picture origin')),
    remoteTracks: generatedPlaylists
      .flatMap((playlist) => playlist.tracks)
      .filter((track) => track.sourceType === AudioSourceType.network)
      .map((track) => policyOrigin(track.path, `address of the track ${track.path}`)),
  };
}

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The page's content security policy. Scripts come only from the app's origin, and the page's
 * own inline scripts (the event replay, the service worker's registration) by their hashes;
 * connections go to the app's origin and the configured services; pictures come from the app,
 * its covers (blob:) and the origins the feed takes creatives' pictures from; audio from the app
 * and the catalogue's remote hosts. Styles may be inline: React Native for the web and the font
 * loader write their rules into style elements at run time.
 */
function contentSecurityPolicy({ analytics, crashReporting, adFeed, adPictures, remoteTracks }, inlineScripts) {
  const feed = adFeed ? [adFeed] : [];
  const directives = [
    ['default-src', "'none'"],
    ['script-src', "'self'", ...inlineScripts.map(sha256)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'blob:', ...adPictures],
    ['font-src', "'self'"],
    ['media-src', "'self'", ...remoteTracks],
    ['connect-src', "'self'", analytics, crashReporting, ...feed],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((sources) => [...new Set(sources)].join(' ')).join('; ');
}

/** The text of each inline script of a page (those without a src). */
const inlineScriptsOf = (page) => [...page.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);

/**
 * The page's event replay (src/platform/device/eventReplay.page.js, beside the app code that
 * hands it the "appready" event), as the text of its inline script.
 */
async function eventReplayScript() {
  const text = await readFile(join(root, 'src', 'platform', 'device', 'eventReplay.page.js'), 'utf8');
  if (/<\/script/i.test(text)) throw new Error('eventReplay.page.js holds "</script", which would end its inline script early');
  return `\n${text}    `;
}

export async function writePage(outDir) {
  const template = await readFile(join(root, 'web', 'index.html'), 'utf8');
  const values = {
    EVENT_REPLAY_SCRIPT: await eventReplayScript(),
    THEME_COLOR: hexColor(appColorScheme.primary),
    BACKGROUND_COLOR: hexColor(appColorScheme.background),
    SPLASH_COLOR: hexColor(appColorScheme.primary),
    SPLASH_TEXT_COLOR: hexColor(appColorScheme.onPrimary),
    APP_NAME: escapeHtml(identity.displayName),
  };
  const filled = template.replace(/\{\{(\w+)\}\}/g, (whole, key) => {
    if (key === 'CONTENT_SECURITY_POLICY') return whole;
    if (!(key in values)) throw new Error(`web/index.html names an unknown value {{${key}}}`);
    return values[key];
  });
  // The policy is filled in last: it carries the hashes of the page's scripts as they are written.
  if (!filled.includes('{{CONTENT_SECURITY_POLICY}}')) throw new Error('web/index.html has no place for the content security policy');
  const policy = contentSecurityPolicy(configuredOrigins(), inlineScriptsOf(filled));
  const page = filled.replace('{{CONTENT_SECURITY_POLICY}}', escapeAttribute(policy));
  await writeFile(join(outDir, 'index.html'), page);
  await writeFile(join(outDir, 'manifest.webmanifest'), JSON.stringify(webManifest(), null, 2) + '\n');
}

/** Writes public/, which `expo export` copies into the export (index.html serving as its page template). */
export async function writePublicFolder(outDir = join(root, 'public')) {
  // Written over in place: the same sources give the same files, and a build running at the
  // same time never finds the folder missing.
  await mkdir(outDir, { recursive: true });
  await writePage(outDir);
  await writeIcons(outDir);
}

// The track cache's plugins and route tests are written into sw.js as source text: each function
// may use nothing from this file.

/** A track opened again under a fresh address ("?reopen=n", see audioPlayer.web.ts) is the same track: the cache keys it by its own address. */
const trackCacheKey = {
  cacheKeyWillBeUsed: async ({ request }) => {
    const url = new URL(request.url);
    if (!url.searchParams.has('reopen')) return request;
    url.searchParams.delete('reopen');
    return url.href;
  },
};

/**
 * A track's whole file, not the asked-for range, is fetched and kept on first play. A cached copy
 * is played for good without asking the server again, so only whole audio is kept: an error page,
 * an empty answer or one cut short is fetched again next time. Servers that know no better call an
 * .mp3 application/octet-stream; a copy that still fails to play is dropped by the player. Only a
 * body that arrives whole within 32 MB (twenty times the catalogue's largest track) and 60 seconds
 * is kept: past either the read lets the download go (an endless or stalled answer would otherwise
 * be read, and held in memory, for as long as the server sends).
 */
const keepWholeAudio = {
  requestWillFetch: async ({ request }) => new Request(request.url, { credentials: request.credentials, mode: 'same-origin' }),
  cacheWillUpdate: async ({ response }) => {
    const maxBytes = 32 * 1024 * 1024;
    const maxMs = 60 * 1000;
    const letGo = (stream) => void stream?.cancel().catch(() => {});
    const refuse = () => {
      letGo(response.body);
      return null;
    };
    if (response.status !== 200) return refuse();
    const type = (response.headers.get('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
    if (!type.startsWith('audio/') && type !== 'application/octet-stream') return refuse();
    // A coded answer (gzip and the like) gives its coded length; the read body is decoded.
    // Without a length to compare, a body read to its end without error is whole.
    const declared = response.headers.get('Content-Length');
    const coded = (response.headers.get('Content-Encoding') ?? 'identity').toLowerCase() !== 'identity';
    if (declared !== null && !coded && Number(declared) > maxBytes) return refuse();
    const reader = response.body?.getReader();
    if (!reader) return null;
    const chunks = [];
    let size = 0;
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      letGo(reader);
    }, maxMs);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.byteLength;
        if (size > maxBytes) {
          letGo(reader);
          return null;
        }
        chunks.push(value);
      }
    } catch {
      // The connection broke off before the end.
      return null;
    } finally {
      clearTimeout(timer);
    }
    if (late || size === 0) return null;
    if (declared !== null && !coded && Number(declared) !== size) return null;
    const body = new Blob(chunks);
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  },
};

/**
 * The answer for a track reaches the page only as fast as the page (the media element) reads it.
 * The worker keeps a copy of it for its cache; once that copy is let go (past its limits), a body
 * that the network pushes on would otherwise pile up, unread, in the page's copy: an endless
 * answer grows the worker's memory without end. Read on demand, the network gives no more than
 * what one of the two copies asks for next.
 */
const readOnDemand = {
  fetchDidSucceed: async ({ response }) => {
    if (!response.body) return response;
    const reader = response.body.getReader();
    const body = new ReadableStream(
      {
        async pull(controller) {
          const { done, value } = await reader.read();
          if (done) controller.close();
          else controller.enqueue(value);
        },
        cancel: (reason) => reader.cancel(reason),
      },
      { highWaterMark: 0 },
    );
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  },
};

/**
 * A script's read of part of a track goes to the network as it was asked and is never kept: the
 * page reads what it asked for, and the worker's copy of the answer is let go at once, so that
 * a server that answers with the whole file sends no more than the page takes. It bypasses the
 * browser's HTTP cache, which holds a request back while a download of the same address is under
 * way (the worker's whole download of the track the player opened) and answers it from there.
 */
const keepNoPart = {
  requestWillFetch: async ({ request }) => new Request(request, { cache: 'no-store' }),
  cacheWillUpdate: async ({ response }) => {
    void response.body?.cancel().catch(() => {});
    return null;
  },
};

/**
 * A track the media element (or a script) fetches whole is one the user waits for: the background
 * keeping of the catalogue lets its own download go and waits until this one has ended.
 */
const playFirst = {
  requestWillFetch: async ({ request, state }) => {
    state.play = self.catalogueKeeping?.playStarted();
    return request;
  },
  handlerDidComplete: async ({ state }) => {
    if (state.play !== undefined) self.catalogueKeeping?.playEnded(state.play);
  },
};

/**
 * The worker's side of keeping the whole catalogue for offline (the page's side:
 * src/platform/audio/keepCatalogue.web.ts). The page asks, once its first visit has settled and the
 * device's means allow it, for one track at a time; the worker fetches it at low priority and
 * keeps it under the rule of every played track (`wholeAudio`), unless a play's download is under
 * way: then it waits, and a play that starts meanwhile takes the network from it. On activation,
 * a new build's worker drops the kept tracks of other builds: a track's address names the hash of
 * its bytes, so a track whose bytes are unchanged keeps its address and its copy.
 * Written into sw.js as source text: it may use nothing from this file.
 */
function keepCatalogue(catalogue, cacheName, wholeAudio) {
  const firstByteMs = 10 * 1000;
  const tracks = catalogue.map((playlist) => playlist.map(({ path, bytes }) => ({ url: new URL(path, self.registration.scope).href, bytes })));
  const ours = new Set(tracks.flat().map((track) => track.url));
  let plays = 0;
  let nextPlay = 0;
  let playsEnded = [];
  let keeping;

  const noPlay = () => (plays === 0 ? Promise.resolve() : new Promise((ok) => playsEnded.push(ok)));

  async function keep(url) {
    if (!ours.has(url)) return 'refused';
    await noPlay();
    const cache = await caches.open(cacheName);
    if (await cache.match(url)) return 'held';
    const controller = new AbortController();
    const run = { controller, yielded: false };
    keeping = run;
    const late = setTimeout(() => controller.abort(), firstByteMs);
    try {
      const response = await fetch(url, { signal: controller.signal, priority: 'low', credentials: 'same-origin' });
      clearTimeout(late);
      const whole = await wholeAudio.cacheWillUpdate({ response });
      if (run.yielded) return 'yielded';
      if (!whole) {
        // An answer that says the track is not there, or is no audio, stands until the next
        // visit; any other (a body cut short, a server's fault of the moment) is an interruption.
        const type = response.headers.get('Content-Type') ?? '';
        const notAudio = response.ok && !/^(audio\/|application\/octet-stream)/i.test(type);
        return notAudio || response.status === 404 || response.status === 410 ? 'refused' : 'failed';
      }
      await cache.put(url, whole);
      return 'kept';
    } catch {
      return run.yielded ? 'yielded' : 'failed';
    } finally {
      clearTimeout(late);
      if (keeping === run) keeping = undefined;
    }
  }

  async function dropOtherBuilds() {
    const cache = await caches.open(cacheName);
    for (const request of await cache.keys()) {
      const url = new URL(request.url);
      if (url.origin === self.location.origin && !ours.has(url.origin + url.pathname)) await cache.delete(request);
    }
  }

  self.addEventListener('activate', (event) => event.waitUntil(dropOtherBuilds()));
  self.addEventListener('message', (event) => {
    const message = event.data;
    const port = event.ports[0];
    if (!port || typeof message !== 'object' || message === null) return;
    if (message.type === 'catalogue-tracks') {
      event.waitUntil(
        caches.open(cacheName).then(async (cache) => {
          const held = [];
          for (const url of ours) if (await cache.match(url)) held.push(url);
          port.postMessage({ tracks, held });
        }),
      );
    } else if (message.type === 'keep-track') {
      event.waitUntil(keep(String(message.url)).then((outcome) => port.postMessage({ outcome })));
    }
  });

  self.catalogueKeeping = {
    playStarted() {
      plays++;
      if (keeping) {
        keeping.yielded = true;
        keeping.controller.abort();
      }
      return nextPlay++;
    },
    playEnded() {
      plays--;
      if (plays > 0) return;
      const waiting = playsEnded;
      playsEnded = [];
      for (const ok of waiting) ok();
    },
  };
}

/** The catalogue's tracks as the export in `dir` serves them, playlist by playlist, in queue order. */
async function exportedCatalogue(dir) {
  const { readdir, stat } = await import('node:fs/promises');
  const { relative } = await import('node:path');
  const { generatedPlaylists } = require('../src/config/generated/catalogue.ts');
  const { AudioSourceType } = require('../src/audio/Track.ts');
  const files = [];
  const walk = async (folder) => {
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      const full = join(folder, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (entry.name.endsWith('.mp3')) files.push(relative(dir, full).split('\\').join('/'));
    }
  };
  await walk(dir);
  return Promise.all(
    generatedPlaylists.map((playlist) =>
      Promise.all(
        playlist.tracks
          .filter((track) => track.sourceType === AudioSourceType.assets)
          .map(async (track) => {
            // Expo names a bundled file by the hash of its bytes: name.<md5>.mp3.
            const path = files.find((file) => ('/' + file.replace(/\.[0-9a-f]{20,}(\.mp3)$/, '$1')).endsWith('/' + track.path));
            if (!path) throw new Error(`The export holds no file for the track ${track.path}`);
            return { path, bytes: (await stat(join(dir, path))).size };
          }),
      ),
    ),
  );
}

const objectSource = (object) => `{ ${Object.entries(object).map(([name, fn]) => `${name}: ${fn.toString()}`).join(', ')} }`;

/** The service worker of an export in `dir`. */
export async function writeServiceWorker(dir) {
  const { generateSW } = await import('workbox-build');
  const { trackCacheName } = require('../src/platform/audio/trackCacheName.ts');
  const { warnings } = await generateSW({
    globDirectory: dir,
    swDest: join(dir, 'sw.js'),
    // The app shell, its fonts and pictures; tracks are cached when first played.
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico,webmanifest}'],
    // The code that writes the first screen into the pages runs only at export.
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json'],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Hashed file names already say when a file changed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\.\w+$/,
    // Every address of the app (the dashboard, a player) opens the one page.
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    // A new build's worker waits until the page asks it to take over (at the app's next start).
    skipWaiting: false,
    clientsClaim: true,
    sourcemap: false,
    mode: 'production',
    // A request that asks for no stored copy (the player's one-byte check whether the server
    // answers) matches neither route and goes to the network as it is. Both routes answer a range
    // from a kept copy of the whole track.
    runtimeCaching: [
      {
        // A range read by a script (the cover's tag reader asks for a track's first bytes): a
        // range request to the server, not a whole-file download, when the track is not kept.
        // The media element's requests are ranges too, but a whole track is kept from them; the
        // request's destination tells them apart on every browser (Safari's element asks for
        // bounded ranges), and needs no header of the app's own, which a cross-origin track
        // would have to allow.
        urlPattern: ({ url, sameOrigin, request }) =>
          sameOrigin &&
          url.pathname.endsWith('.mp3') &&
          request.cache !== 'no-store' &&
          request.headers.has('Range') &&
          request.destination !== 'audio' &&
          request.destination !== 'video',
        handler: 'CacheFirst',
        options: { cacheName: trackCacheName, rangeRequests: true, plugins: [trackCacheKey, keepNoPart] },
      },
      {
        // The media element's requests, and a script's request for the whole track (the hand-over
        // of a track played before the worker took control): the whole file, kept.
        urlPattern: ({ url, sameOrigin, request }) => sameOrigin && url.pathname.endsWith('.mp3') && request.cache !== 'no-store',
        handler: 'CacheFirst',
        options: { cacheName: trackCacheName, rangeRequests: true, plugins: [trackCacheKey, playFirst, readOnDemand, keepWholeAudio] },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  // The whole catalogue kept in the background (issue 42), after Workbox's own script.
  const worker = join(dir, 'sw.js');
  const keeping = `(${keepCatalogue.toString()})(${JSON.stringify(await exportedCatalogue(dir))}, ${JSON.stringify(trackCacheName)}, ${objectSource(keepWholeAudio)});\n`;
  await writeFile(worker, (await readFile(worker, 'utf8')) + '\n' + keeping);
}

const [command, dir] = process.argv.slice(2);
if (command === 'page') await writePublicFolder();
else if (command === 'worker' && dir) await writeServiceWorker(resolve(dir));
else if (command !== undefined) {
  console.error('Usage: node scripts/web-app-files.mjs page | worker <export folder>');
  process.exit(2);
}
