/*
 * Checks the rules that decide how large the web's pictures ship, which of them are preloaded and
 * under which widths they are offered, then runs the real resize step on the catalogue. The first
 * groups call the rule functions directly with small invented pictures and dashboards, so their
 * expected numbers can be worked out by hand. The last group starts the script in its own process,
 * writing to a temporary folder, and compares the copies with the originals. Its tests share that
 * folder and the hashes taken before the run, so the setup has to finish first.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { fullColumn, pictureSizes, pictureSrcSet, pictureWidths, pictureWidthUrl, tileDrawnWidth } from '../src/shell/pictureWidths';
import { DashboardPictures, firstScreenPictures, servedSize, withPreloads } from './webPictures';

/**
 * Rejects when the child process exits with a non-zero code, so a failing script fails the test
 * that awaits it.
 */
const run = promisify(execFile);
const root = join(__dirname, '..');

describe('the size a picture ships at', () => {
  test.each([
    // picture, boxes it covers, served size at 2 device pixels per CSS pixel
    ['larger than needed, covering the box by its width', { width: 800, height: 480 }, [{ width: 304, height: 161 }], { width: 608, height: 365 }],
    ['larger than needed, covering the box by its height', { width: 1600, height: 900 }, [{ width: 200, height: 300 }], { width: 1067, height: 600 }],
    ['the largest of its boxes', { width: 800, height: 480 }, [{ width: 304, height: 161 }, { width: 350, height: 100 }], { width: 700, height: 420 }],
    ['smaller than a box needs: never enlarged', { width: 1080, height: 900 }, [{ width: 600, height: 300 }], { width: 1080, height: 900 }],
    ['also drawn over the window: as it is', { width: 1080, height: 1920 }, [{ width: 100, height: 100 }, 'window' as const], { width: 1080, height: 1920 }],
    ['drawn nowhere known: as it is', { width: 1080, height: 1080 }, [], { width: 1080, height: 1080 }],
  ])('%s', (_, picture, boxes, expected) => {
    // The larger of the two ratios wins, so the box is covered both ways. For 800 x 480 in 304 x
    // 161 at 2 device pixels, 608/800 = 0.76 beats 322/480 = 0.67, and 480 x 0.76 = 364.8 rounds
    // to 365. A ratio above 1 leaves the picture as it is.
    expect(servedSize(picture, boxes, 2)).toEqual(expected);
  });
});

describe("the first screen's pictures", () => {
  const margin = { left: 5, top: 5, right: 5, bottom: 5 };
  const square = { crossAxisCells: 2, mainAxisCells: 2 };
  // Full-width square tiles under a 300-high header, like the generated dashboard, then two half-width ones.
  const dashboard: DashboardPictures = {
    header: 'header.jpg',
    columns: 2,
    tiles: [
      { image: 'one.jpg', size: square, margin, drawn: tileDrawnWidth(square, margin, 2) },
      { image: 'two.jpg', size: square, margin, drawn: tileDrawnWidth(square, margin, 2) },
      { image: 'three.jpg', size: { crossAxisCells: 1, mainAxisCells: 1 }, margin },
      { size: { crossAxisCells: 1, mainAxisCells: 1 }, margin },
    ],
  };

  test.each([
    // A phone: 300 + 5 + 412 puts the second card's top at 717 of 915.
    ['a phone', [{ width: 412, height: 915 }], ['header.jpg', 'one.jpg', 'two.jpg']],
    // The column stops at 600: the second card starts at 905, below the 800 window.
    ['a desktop window', [{ width: 1280, height: 800 }], ['header.jpg', 'one.jpg']],
    // A short window's header takes 40 % of it (100): the first card starts at 105 of 250.
    ['a short window', [{ width: 1280, height: 250 }], ['header.jpg', 'one.jpg']],
    ['both, each picture once', [{ width: 412, height: 915 }, { width: 1280, height: 800 }], ['header.jpg', 'one.jpg', 'two.jpg']],
    // Tall enough for the half-width tiles too; the one without a picture adds none.
    ['a tall phone', [{ width: 412, height: 2000 }], ['header.jpg', 'one.jpg', 'two.jpg', 'three.jpg']],
  ])('in %s', (_, windows, expected) => {
    // Order counts here, as the links are written in it. On the 412-wide phone the half-width row
    // starts at 300 + 5 + 2 x 412 = 1129, which is below a 915 window but inside a 2000 one.
    expect(firstScreenPictures(dashboard, windows).map((p) => p.assetPath)).toEqual(expected);
  });

  // The background has no drawn width, so its preload is a plain href, while the others get a
  // srcset.
  test('a background picture comes after the header; a picture on two tiles is named once', () => {
    const twice = { ...dashboard, background: 'back.jpg', tiles: [dashboard.tiles[0], dashboard.tiles[0]] };
    expect(firstScreenPictures(twice, [{ width: 412, height: 915 }])).toEqual([
      { assetPath: 'header.jpg', drawn: fullColumn },
      { assetPath: 'back.jpg' },
      { assetPath: 'one.jpg', drawn: dashboard.tiles[0].drawn },
    ]);
  });
});

// A policy given in a meta element governs only what comes after it, so links placed before it
// would escape its img-src.
test("the preload links follow the page's policy, a set of widths is preloaded as a set, and a second run replaces the first's", () => {
  const page = '<head>\n    <meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="img-src \'self\'" />\n    <title>x</title>\n</head>';
  const once = withPreloads(page, [{ href: '/assets/a.1.jpg' }]);
  const twice = withPreloads(once, [
    { href: '/assets/b.2.jpg', srcset: '/assets/b.w400.2.jpg 400w, /assets/b.2.jpg 800w', sizes: '(max-width: 600px) 100vw, 600px' },
    { href: '/assets/c"3.jpg' },
  ]);
  // With a srcset the link has no href, and the quote in the second address is escaped so that it
  // cannot end the attribute. The link from the first run is gone.
  expect(twice).toBe(
    '<head>\n    <meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="img-src \'self\'" />' +
      '\n    <link rel="preload" as="image" imagesrcset="/assets/b.w400.2.jpg 400w, /assets/b.2.jpg 800w" imagesizes="(max-width: 600px) 100vw, 600px" />' +
      '\n    <link rel="preload" as="image" href="/assets/c&#34;3.jpg" />' +
      '\n    <title>x</title>\n</head>',
  );
  // An empty list takes the earlier links out and gives back the page character for character, so
  // repeated runs do not pile up links or blank lines.
  expect(withPreloads(twice, [])).toBe(page);
  expect(() => withPreloads('<head></head>', [{ href: '/a.jpg' }])).toThrow(/no content security policy/);
});

describe('the widths a picture is offered in', () => {
  const url = '/assets/tile.0123456789abcdef0123456789abcdef.jpg';
  const tile = tileDrawnWidth({ crossAxisCells: 2, mainAxisCells: 2 }, { left: 5, top: 5, right: 5, bottom: 5 }, 2);

  // The full-width tile fills the window or the 600 column less its margins: 412 - 10 = 402 and
  // 600 - 10 = 590, then doubled to 804 and 1180, the last capped at 1080. The half-width tile
  // needs 580 at most, yet the full 1080 still ends its list. Widths capped to the same number
  // appear once.
  test.each([
    // drawn, picture width, widths: phone and column, at 1x and 2x, no wider than the picture
    ['a full-width tile', tile, 1080, [402, 590, 804, 1080]],
    ['the header across the column', fullColumn, 1080, [412, 600, 824, 1080]],
    ['a half-width tile', tileDrawnWidth({ crossAxisCells: 1, mainAxisCells: 1 }, { left: 5, top: 5, right: 5, bottom: 5 }, 2), 1080, [196, 290, 392, 580, 1080]],
    ['a picture narrower than the phone needs', fullColumn, 300, [300]],
  ])('%s', (_, drawn, pictureWidth, widths) => {
    expect(pictureWidths(drawn, pictureWidth)).toEqual(widths);
  });

  test('srcset names each width beside the full picture; sizes says the drawn width in any window', () => {
    // The width goes before the hash in the name, and the full picture keeps its exported name, so
    // that entry needs no extra file.
    expect(pictureSrcSet(url, 1080, tile)).toBe(
      '/assets/tile.w402.0123456789abcdef0123456789abcdef.jpg 402w, /assets/tile.w590.0123456789abcdef0123456789abcdef.jpg 590w, ' +
        '/assets/tile.w804.0123456789abcdef0123456789abcdef.jpg 804w, /assets/tile.0123456789abcdef0123456789abcdef.jpg 1080w',
    );
    expect(pictureSizes(tile)).toBe('(max-width: 600px) calc(100vw - 10px), 590px');
    expect(pictureSizes(fullColumn)).toBe('(max-width: 600px) 100vw, 600px');
    // The width's place in the name is found by the hash, so a name without one is refused.
    expect(() => pictureWidthUrl('/assets/tile.jpg', 402, 1080)).toThrow(/no content hash/);
  });
});

describe('the resize step on the generated catalogue', () => {
  const catalogue = join(root, 'assets', 'downloaded_assets');
  // Walks subfolders too and accepts the same extensions as the script, in either case, so both
  // see the same set of pictures.
  const pictures = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? pictures(path) : /\.(jpe?g|png)$/i.test(name) ? [path] : [];
    });
  const md5 = (path: string) => createHash('md5').update(readFileSync(path)).digest('hex');
  let out: string;
  // Absolute path of each original to its MD5 before the script ran.
  const originals = new Map<string, string>();

  // The hashes must be taken before the script starts, or a changed original would be compared
  // with itself. Passing a folder keeps the run out of assets/web-pictures/, and the longer limit
  // leaves time to encode the whole catalogue.
  beforeAll(async () => {
    for (const file of pictures(catalogue)) originals.set(file, md5(file));
    out = mkdtempSync(join(tmpdir(), 'web-pictures-'));
    await run(process.execPath, [join(__dirname, 'web-pictures.mjs'), 'resize', out]);
  }, 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  // The script keeps each picture's path below assets/, so an asset path finds its copy directly.
  const copyOf = (assetPath: string) => join(out, assetPath);

  test('every picture gets its copy; the originals stay as they were', () => {
    for (const [file, hash] of originals) {
      // The file name is part of both compared objects so that a failure shows which picture it
      // concerns.
      expect({ file, copied: statSync(copyOf(relative(join(root, 'assets'), file))).size > 0 }).toEqual({ file, copied: true });
      expect({ file, hash: md5(file) }).toEqual({ file, hash });
    }
  });

  test("the drawer's header picture (800 x 480, drawn 304 x 161) ships at twice its drawn width, in fewer bytes", async () => {
    const assetPath = 'downloaded_assets/file_1630136211267.jpg';
    const copy = await sharp(copyOf(assetPath)).metadata();
    expect({ width: copy.width, height: copy.height, format: copy.format }).toEqual({ width: 608, height: 365, format: 'jpeg' });
    // The script falls back to the original bytes when encoding saves nothing, so a strictly
    // smaller file shows the encoded copy was used.
    expect(statSync(copyOf(assetPath)).size).toBeLessThan(statSync(join(root, 'assets', assetPath)).size);
  });

  // The header would need 2 x 600 = 1200 pixels, more than its 1080, so it is not scaled; a window
  // picture is exempt from scaling. Both are still encoded again.
  test.each([
    ["the dashboard's header (1080 wide, drawn 600 wide)", 'downloaded_assets/file_1630192402615.jpg'],
    ["a player's background (drawn over the window)", 'downloaded_assets/audioplayer_1630025249_09fae22d7a/file_1630025322918.jpg'],
  ])('%s keeps its size, stored again in fewer bytes', async (_, assetPath) => {
    const [copy, original] = await Promise.all([sharp(copyOf(assetPath)).metadata(), sharp(join(root, 'assets', assetPath)).metadata()]);
    expect({ width: copy.width, height: copy.height, format: copy.format }).toEqual({ width: original.width, height: original.height, format: 'jpeg' });
    expect(statSync(copyOf(assetPath)).size).toBeLessThan(statSync(join(root, 'assets', assetPath)).size);
  });
});
