import { loadOnce } from '../../../core/loadOnce';

export type HouseAdNetwork = typeof import('./houseAdNetwork.web');

/**
 * The house-ad network's code, loaded when an ad is first asked for: the first screen draws no ad
 * before it. A failed load fails the ad that asked, and the next one tries again.
 */
export const loadHouseAdNetwork = loadOnce(() => import('./houseAdNetwork.web')).load;
