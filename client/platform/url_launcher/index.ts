export interface UrlLauncher {
  /**
   * Opens an address outside the app (the browser, or the system's handler on a phone). Callers pass
   * only addresses they checked; the app never launches anything but http(s).
   */
  open(url: string): void;
}
