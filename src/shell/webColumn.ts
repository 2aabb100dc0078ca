/** A browser window wider than a phone keeps the phone layout in a centred column this wide at most. */
export const webColumnMaxWidth = 600;
