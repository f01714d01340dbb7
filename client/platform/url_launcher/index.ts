export interface UrlLauncher {
  /**
   * Opens an address outside the app (the browser, or the system's handler on a phone). Callers pass
   * only addresses they checked; the app never launches anything but http(s) and the payment
   * app's code-scanner link.
   */
  open(url: string): void;
}
