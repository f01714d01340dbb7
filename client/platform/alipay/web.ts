import type { AlipayAnswer, AlipaySdk } from './index';
import { platformLayer } from './platformLayer';

/** Local switch for trying the "not installed" case in a browser: "0" means not installed. */
export const INSTALLED_KEY = 'alipay_installed';

function installedSetting(): boolean {
  const built = import.meta.env.VITE_ALIPAY_INSTALLED as string | undefined;
  if (built === '0') return false;
  try {
    return window.localStorage.getItem(INSTALLED_KEY) !== '0';
  } catch {
    return true;
  }
}

/** The platform's app in a browser: its cashier and consent pages open over the app. */
export class WebAlipaySdk implements AlipaySdk {
  isInstalled(): Promise<boolean> {
    return Promise.resolve(installedSetting());
  }

  pay(orderInfo: string): Promise<AlipayAnswer> {
    return platformLayer.show(
      '支付宝支付',
      `/platforms/alipay/cashier?${new URLSearchParams({ order: orderInfo })}`,
    );
  }

  auth(authInfo: string): Promise<AlipayAnswer> {
    return platformLayer.show('支付宝授权', `/platforms/alipay/authorize?${authInfo}`);
  }
}
