/**
 * The font files shipped with the app, by face name, cut to the Latin alphabets
 * (scripts/subset-fonts.mjs). A face drawn in a visible colour needs one here and in the web's twin.
 */
export const shippedFiles: Readonly<Record<string, number>> = {
  Roboto_300Light: require('../../../assets/fonts/subset/Roboto_300Light.ttf'),
};
