import { urlLauncher, type UrlLauncher } from '../platform/device/urlLauncher';

/**
 * Opens an address outside the app. Fails with "Could not launch " + url when nothing can open
 * it; callers leave that failure to the app's error handler.
 */
export async function openExternalPage(url: string, launcher: UrlLauncher = urlLauncher): Promise<void> {
  if ((await launcher.canOpen(url)) !== true) throw new Error('Could not launch ' + url);
  await launcher.open(url);
}
