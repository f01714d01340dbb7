/** What the payment app's code-scanner link carries: the scanned order's payment code. */
export interface ScanLink {
  qrcode: string;
}

// The payment app's own entry for its code scanner, with the code appended as it came.
const SCAN_LINK =
  /^alipays:\/\/[A-Za-z0-9.-]{1,100}\/startapp\?saId=10000007&qrcode=([A-Za-z0-9_-]{1,8192})$/;

/** The scanner link's payment code; undefined for any other address. */
export function readScanLink(url: string): ScanLink | undefined {
  const m = SCAN_LINK.exec(url);
  return m === null ? undefined : { qrcode: m[1]! };
}
