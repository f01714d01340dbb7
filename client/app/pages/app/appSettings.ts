import { platform } from '../../../platform';

function setting(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

const LOCAL_ENGINE_APP_ID = 1400000001;
const LOCAL_WX_APP_ID = 'wxlocal0000000001';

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
  /** The address the download card encodes. */
  get downloadUrl(): string {
    return downloadUrl();
  },
};
