/** Android's release names as a browser reports them, and the API level each release shipped with. */

/** The API level of the first version of each release before Android 10's one-number names. */
const earlyLevels: ReadonlyArray<readonly [string, number]> = [
  ['9', 28], ['8.1', 27], ['8.0', 26], ['8', 26], ['7.1', 25], ['7.0', 24], ['7', 24], ['6.0', 23], ['6', 23],
  ['5.1', 22], ['5.0', 21], ['5', 21], ['4.4', 19], ['4.3', 18], ['4.2', 17], ['4.1', 16],
];

/**
 * The API level of an Android release ("14" -> 34, "9" -> 28, "4.4.2" -> 19); -1 for a text that
 * names no release. From 10 on one number per year: 10-12 are levels 29-31, 12L took 32, so 13 is 33.
 */
export function sdkLevelOfRelease(release: string): number {
  const match = /^(\d+)(?:\.(\d+))?/.exec(release.trim());
  if (!match) return -1;
  const major = Number(match[1]);
  if (major >= 13) return major + 20;
  if (major >= 10) return major + 19;
  const minor = match[2] ?? '0';
  const found = earlyLevels.find(([name]) => name === `${major}.${minor}`) ?? earlyLevels.find(([name]) => name === `${major}`);
  return found ? found[1] : -1;
}

/** The release an Android browser names in its user agent ("Linux; Android 14; Pixel 8" -> "14"); "" elsewhere. */
export function androidReleaseOfUserAgent(userAgent: string): string {
  return /\bAndroid\s+(\d+(?:\.\d+)*)/.exec(userAgent)?.[1] ?? '';
}
