/**
 * What a component's configuration says about the ads on its screen and on the way to it; the
 * component configurations have these fields.
 */
export interface AdPlacement {
  readonly showBanner: boolean;
  readonly bannerFormats: readonly string[];
  readonly interstitialFormats: readonly string[];
  readonly nativeFormats?: { readonly formats: readonly string[] };
}
