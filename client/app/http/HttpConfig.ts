import { platform } from '../../platform';
import { computeSign, LOCAL_SIGN_SUFFIX } from '../../../common/sign';

/** Base options of the one HTTP client. */
export interface HttpOptions {
  /** Every call's path is appended to this. */
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
}

function setting(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

function defaultBaseUrl(): string {
  const host = setting(import.meta.env.VITE_BACKEND_HOST);
  if (host) return `https://${host}/api`;
  // Without a configured host the app talks to the server that served it (the local stack).
  return `${platform.appOrigin.origin}/api`;
}

let options: HttpOptions | undefined;
let signSuffix: string | undefined;

export const HttpConfig = {
  /** Made once, on first use. */
  get options(): HttpOptions {
    options ??= { baseUrl: defaultBaseUrl(), connectTimeout: 15000, receiveTimeout: 15000 };
    return options;
  },

  /** Points the client somewhere else (tests, a packaged build that learns its host at run time). */
  configure(overrides: Partial<HttpOptions> & { signSuffix?: string }): void {
    const { signSuffix: suffix, ...rest } = overrides;
    options = { ...HttpConfig.options, ...rest };
    if (suffix !== undefined) signSuffix = suffix;
  },

  /** For tests: the next use reads the settings again. */
  resetForTests(): void {
    options = undefined;
    signSuffix = undefined;
  },

  get signSuffix(): string {
    signSuffix ??= setting(import.meta.env.VITE_SIGN_SUFFIX) ?? LOCAL_SIGN_SUFFIX;
    return signSuffix;
  },

  /** The "sign" header over a call's parameters. */
  setSign(params: Record<string, unknown>): string {
    return computeSign(params, HttpConfig.signSuffix);
  },
};
