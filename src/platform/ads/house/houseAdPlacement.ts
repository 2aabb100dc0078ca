import type { HouseAdFormat } from './HouseAdFeed';

/** What the house ads need from the app: where an ad leads, and what it should not promote now. */
export interface HouseAdPlacement {
  /** Follows a creative's link (the route of a playlist's player) through the app's own navigation. */
  open(link: string): void;
  /** Links an ad of the format should not promote now: the player on screen, the card's neighbour. */
  avoid(format: HouseAdFormat): readonly string[];
}

const nowhere: HouseAdPlacement = { open: () => {}, avoid: () => [] };
let placement: HouseAdPlacement = nowhere;

/** Set by the app root once its navigator exists. */
export function setHouseAdPlacement(next: HouseAdPlacement): void {
  placement = next;
}

export const houseAdPlacement = (): HouseAdPlacement => placement;
