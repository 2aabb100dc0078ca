export type HouseAdNetwork = typeof import('./houseAdNetwork.web');

let loading: Promise<HouseAdNetwork> | undefined;

/**
 * The house-ad network's code, loaded once when an ad is first asked for: the first screen draws
 * no ad before it. A failed load fails the ad that asked, and the next one tries again.
 */
export function loadHouseAdNetwork(): Promise<HouseAdNetwork> {
  loading ??= import('./houseAdNetwork.web').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
