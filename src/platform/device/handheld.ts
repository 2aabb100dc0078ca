/** What a browser tells of the device it runs on. */
export interface BrowserDevice {
  readonly userAgent: string;
  readonly maxTouchPoints: number;
  readonly userAgentData?: { readonly mobile: boolean };
}

/**
 * Whether a browser runs on a phone or a tablet (where the file it saves can become a device
 * sound), not a desktop. An iPad's Safari tells of a Mac, but a Mac has no touch screen.
 */
export function isHandheld(device: BrowserDevice): boolean {
  if (device.userAgentData?.mobile) return true;
  if (/Android|iPhone|iPad|iPod|Mobile/.test(device.userAgent)) return true;
  return /Macintosh/.test(device.userAgent) && device.maxTouchPoints > 1;
}
