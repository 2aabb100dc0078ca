/** Colours are 32-bit ARGB numbers, as the configuration gives them. */
export type Argb = number;

export const alphaOf = (c: Argb): number => (c >>> 24) & 0xff;

export function withOpacity(c: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) & 0xff) << 24 | (c & 0xffffff)) >>> 0;
}

/** CSS / React Native colour text. */
export function cssColor(c: Argb): string {
  const a = alphaOf(c) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const white: Argb = 0xffffffff;
export const black: Argb = 0xff000000;
export const transparent: Argb = 0x00000000;

/** The relative luminance of a colour's RGB, 0 for black to 1 for white (its alpha is ignored). */
export function relativeLuminance(c: Argb): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * channel((c >>> 16) & 0xff) + 0.7152 * channel((c >>> 8) & 0xff) + 0.0722 * channel(c & 0xff);
}

/** Light or dark, as the material toolkit estimates it from a colour's luminance. */
export function estimateBrightness(c: Argb): 'light' | 'dark' {
  const l = relativeLuminance(c);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}
