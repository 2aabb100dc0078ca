// The generated screens' routes, kept apart from the configuration records (which pull in the
// screens' themes and the ads SDK) so that plain Node, as the browser tests run, can read them.

export const dashboardRoute = '/dashboard_1630106308_327c6904bf';

/** The players' ids: each names its route ('/' + id) and its folder of downloaded assets. */
export const firstPlayerId = 'audioplayer_1630025249_09fae22d7a';
export const secondPlayerId = 'audioplayer_1630025252_bc8431b16d';

export const playerRoute = (id: string): string => '/' + id;

export const firstPlayerRoute = playerRoute(firstPlayerId);
export const secondPlayerRoute = playerRoute(secondPlayerId);
