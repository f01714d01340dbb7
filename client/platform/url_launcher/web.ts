import type { UrlLauncher } from './index';

export class WebUrlLauncher implements UrlLauncher {
  open(url: string): void {
    // A new browsing context that cannot reach back into the app.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
