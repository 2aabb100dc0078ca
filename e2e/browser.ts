/*
 * Finds an installed Chromium and starts it with background traffic switched off and host lookups
 * rewritten by a flag.
 */
import { Browser, chromium } from 'playwright-core';
import { findChromium } from '../tools/findChromium';

/** Launches headless Chromium that sends the given hosts to local stand-ins. */
export async function launchBrowser(hostMap: Readonly<Record<string, string>> = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  // An entry { 'a.test': 'localhost:8443' } becomes "MAP a.test localhost:8443"; with an empty map
  // the resolver flag is left out altogether.
  const rules = Object.entries(hostMap).map(([host, target]) => `MAP ${host} ${target}`);
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      '--ignore-certificate-errors',
      ...(rules.length ? [`--host-resolver-rules=${rules.join(', ')}`] : []),
    ],
  });
}
