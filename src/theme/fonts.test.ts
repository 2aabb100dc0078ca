/*
 * Checks font lookup, the colours of the built app theme, and the shipped font files against the
 * faces in use. The last check takes the generated configuration and the tiles of its dashboards,
 * gathers the text styles reachable from them, and splits their faces by whether the colour has
 * any alpha.
 */
import { DashboardConfig } from '../config/ComponentConfig';
import { generatedAppConfig } from '../config/generated/appConfig';
import { isShipped } from '../platform/fonts/fontCatalogue';
import { alphaOf, black } from './Color';
import { dashboardTiles } from '../shell/dashboardTiles';
import { lookUpFont } from './fonts';
import { buildAppTheme } from './theme';
import type { TextStyleSpec } from './TextStyleSpec';

const base = { fontSize: 20, fontWeight: 700, italic: false, color: 0x00000000 };

describe('lookUpFont', () => {
  test.each(['Lato', 'Roboto'])('finds %s and keeps the base style', (family) => {
    const style = lookUpFont(family, base);
    expect(style).toMatchObject({ fontSize: 20, fontWeight: 700, italic: false, color: 0x00000000 });
    expect(style.fontFamily).toMatch(new RegExp(`^${family}_700Bold$`));
  });

  // Family names are case-sensitive: 'lato' fails although 'Lato' is found.
  test.each(['lato', 'ROBOTO', 'Open Sans'])('fails for %s with the exact message', (family) => {
    expect(() => lookUpFont(family, base)).toThrow(`No font family by name '${family}' was found.`);
  });
});

describe('the app theme', () => {
  // The list gives bodyText1, index 8, white. textTheme is recoloured with onBackground, which is
  // black, while primaryTextTheme takes onPrimary, which is white.
  test('draws body text black although the generated list says white', () => {
    const theme = buildAppTheme();
    expect(theme.textTheme.bodyText1.color).toBe(black);
    expect(theme.primaryTextTheme.bodyText1.color).toBe(0xffffffff);
    expect(theme.iconTheme).toEqual({ color: black, size: 20, opacity: 1.0 });
    expect(theme.textTheme.headline1).toMatchObject({ fontSize: 96, fontWeight: 300, fontFamily: 'Roboto_300Light' });
  });
});

/** Every text style reachable from `root`. */
function textStyles(root: unknown): TextStyleSpec[] {
  const found: TextStyleSpec[] = [];
  const seen = new Set<unknown>();
  const visit = (value: unknown) => {
    // Skipping objects already seen counts a shared style once and ends the walk on cyclic
    // references.
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    // A style is recognised by its keys alone, so one without a fontFamily key is passed over.
    if ('fontFamily' in value && 'fontSize' in value && 'color' in value) found.push(value as TextStyleSpec);
    for (const child of Object.values(value)) visit(child);
  };
  visit(root);
  return found;
}

describe('the shipped font files', () => {
  test('cover every face the configuration draws in a visible colour, and no more', () => {
    const config = generatedAppConfig();
    const dashboards = config.components.map((c) => c.config).filter((c) => c instanceof DashboardConfig);
    // Tiles are built by a call, so they are handed to the walk beside the configuration.
    const styles = textStyles([config, dashboards.map((d) => dashboardTiles(d, config))]);
    const visible = new Set(styles.filter((s) => alphaOf(s.color) > 0).map((s) => s.fontFamily!));
    const invisible = new Set(styles.filter((s) => alphaOf(s.color) === 0).map((s) => s.fontFamily!));
    // Comparing a filtered list with an empty one makes a failure name the faces that lack a file.
    expect([...visible].filter((face) => !isShipped(face))).toEqual([]);
    // The tile titles are transparent: their face ships no file.
    expect([...invisible].filter((face) => !visible.has(face))).toEqual(['Lato_700Bold']);
    expect(isShipped('Lato_700Bold')).toBe(false);
  });
});
