/** The Cache Storage cache in which the web app's service worker keeps played tracks. */
export const trackCacheName = 'tracks';
