import { platformLayer } from '../alipay/platformLayer';
import { readScanLink } from './appLink';
import type { UrlLauncher } from './index';

/** Where the payment app's code scanner takes a scanned order in a browser. */
const SCAN_PAGE = '/platforms/alipay/scan';

export class WebUrlLauncher implements UrlLauncher {
  open(url: string): void {
    if (/^https?:\/\//i.test(url)) {
      // A new browsing context that cannot reach back into the app.
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    // The payment app's scanner link: in a browser the app is its pages over this one.
    const scan = readScanLink(url);
    if (scan !== undefined) {
      void platformLayer.show('支付宝', `${SCAN_PAGE}?${new URLSearchParams({ qrcode: scan.qrcode })}`);
    }
    // Any other scheme is not opened.
  }
}
