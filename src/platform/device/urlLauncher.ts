/** Opens addresses outside the app (a web address in the device's browser). */
export interface UrlLauncher {
  /** Whether some installed application (on the web: the browser) can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; answers whether it did. */
  open(url: string): Promise<boolean>;
}

export declare const urlLauncher: UrlLauncher;
