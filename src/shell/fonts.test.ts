/*
 * Checks that a font lookup turns family and weight into a loaded face's name without losing the
 * base style, and that the built theme carries the expected colours and faces.
 */
import { lookUpFont } from './fonts';
import { buildAppTheme } from './theme';
import { black } from './Color';

/**
 * The zero colour and the `false` would expose a lookup that drops falsy values.
 */
const base = { fontSize: 20, fontWeight: 700, italic: false, color: 0x00000000 };

describe('lookUpFont', () => {
  test.each(['Lato', 'Roboto'])('finds %s and keeps the base style', (family) => {
    const style = lookUpFont(family, base);
    expect(style).toMatchObject({ fontSize: 20, fontWeight: 700, italic: false, color: 0x00000000 });
    // Weight 700 selects the face, so Lato gives `Lato_700Bold`.
    expect(style.fontFamily).toMatch(new RegExp(`^${family}_700Bold$`));
  });

  // The first two differ from known families in case alone: the lookup is case-sensitive.
  test.each(['lato', 'ROBOTO', 'Open Sans'])('fails for %s with the exact message', (family) => {
    expect(() => lookUpFont(family, base)).toThrow(`No font family by name '${family}' was found.`);
  });
});

describe('the app theme', () => {
  // Just `textTheme` turns black; `primaryTextTheme` keeps its white body text.
  test('draws body text black although the generated list says white', () => {
    const theme = buildAppTheme();
    expect(theme.textTheme.bodyText1.color).toBe(black);
    expect(theme.primaryTextTheme.bodyText1.color).toBe(0xffffffff);
    expect(theme.iconTheme).toEqual({ color: black, size: 20, opacity: 1.0 });
    expect(theme.textTheme.headline1).toMatchObject({ fontSize: 96, fontWeight: 300, fontFamily: 'Roboto_300Light' });
  });
});
