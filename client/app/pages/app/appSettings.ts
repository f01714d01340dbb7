import { platform } from '../../../platform';

function setting(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

const LOCAL_ENGINE_APP_ID = 1400000001;
const LOCAL_WX_APP_ID = 'wxlocal0000000001';
// The local stack's authorisation request: the payment stand-in checks only its application.
// A deployment sets the merchant's request, signed with its private key outside the app.
const LOCAL_ALIPAY_AUTH_INFO =
  'apiname=com.alipay.account.auth&app_id=2021000000000001&app_name=mc&auth_type=AUTHACCOUNT' +
  '&biz_type=openservice&method=alipay.open.auth.sdk.code.get&pid=2088000000000000' +
  '&product_id=APP_FAST_LOGIN&scope=kuaijie&sign_type=RSA2&target_id=local&sign=local';

function engineAppId(): number {
  const v = setting(import.meta.env.VITE_ENGINE_APP_ID);
  return v !== undefined && /^\d{10}$/.test(v) ? Number(v) : LOCAL_ENGINE_APP_ID;
}

/** The app's download page: a build setting (http or https only), else the page this app was served from. */
function downloadUrl(): string {
  const v = setting(import.meta.env.VITE_DOWNLOAD_URL);
  if (v !== undefined && /^https?:\/\/[^\s]+$/i.test(v)) return v;
  return `${platform.appOrigin.origin}/`;
}

/** Deployment values of the app; each is a build setting with the local stack's value as default. */
export const appSettings = {
  /** The messaging application ID (ten digits). */
  get engineAppId(): number {
    return engineAppId();
  },
  /** The chat platform's application ID for account login. */
  get wxAppId(): string {
    return setting(import.meta.env.VITE_WX_APP_ID) ?? LOCAL_WX_APP_ID;
  },
  /** The shop carousel's picture until the banners arrive (or when they cannot be loaded). */
  get goodsBannerPlaceholder(): string {
    return setting(import.meta.env.VITE_GOODS_BANNER_PLACEHOLDER) ?? '/shop/banner-placeholder.svg';
  },
  /** The address the download card encodes. */
  get downloadUrl(): string {
    return downloadUrl();
  },
  /**
   * The authority of the payment app's own links ("alipays://<authority>/startapp?…"), the way its
   * code scanner is opened with a change wallet order.
   */
  get alipaysAuthority(): string {
    const v = setting(import.meta.env.VITE_ALIPAYS_AUTHORITY);
    return v !== undefined && /^[A-Za-z0-9.-]{1,100}$/.test(v) ? v : 'platformapi';
  },
  /** The merchant's signed account-authorisation request for the payment platform. */
  get alipayAuthInfo(): string {
    return setting(import.meta.env.VITE_ALIPAY_AUTH_INFO) ?? LOCAL_ALIPAY_AUTH_INFO;
  },
};
