import path from 'node:path';
import { keptSecrets } from './secrets';
import { LOCAL_SIGN_SUFFIX } from '../common/sign';

/** Deployment settings of the one process, each with its local-stack default. */
export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Host the app's backend client addresses ("https://" + host + "/api" in a deployment). */
  backendHost: string;
  /** Request-signing suffix shared with the app: 18 lower-case ASCII letters. */
  signSuffix: string;
  /** Messaging application ID the SDK initialises with (ten digits). */
  engineAppId: number;
  /** Chat platform (account login) application ID. */
  wxAppId: string;
  /** Secret for engine credentials (userSig HMAC), shared by the two stand-ins. */
  engineSecret: string;
  /** Secret for the chat-platform stand-in's authorisation codes. */
  platformSecret: string;
  /** Secret the legal identities of wallets are sealed and hashed under. */
  identitySecret: string;
  /** Secret the backend and the payment platform sign orders and notices with. */
  paymentSecret: string;
  /** Secret the groups' marketing tokens are sealed and looked up under. */
  groupTokenSecret: string;
  /** The merchant's application ID at the payment platform. */
  alipayAppId: string;
  /** The merchant's application ID at the order platform that serves the change wallet. */
  adapayAppId: string;
  /** Wrong pay passwords in a row that lock paying, and for how long. */
  payLockTries: number;
  payLockMinutes: number;
  /** Most members a group made or filled through the backend may hold, the owner included. */
  groupMemberLimit: number;
  /**
   * Identity card numbers the local real-name check refuses (development only; a deployment
   * uses a real verification service).
   */
  devRefusedIdcards: string[];
  /** Dev conveniences: verification codes shown in the log and the /dev/sms sink. */
  devSms: boolean;
  /** Folder with the built app, served at "/". */
  staticDir: string;
}

/** The signing suffix of the local stack (shared with the app in common/sign.ts). */
export { LOCAL_SIGN_SUFFIX };

/**
 * Values that have been published as defaults (in the README and in earlier versions): whoever
 * knows one can sign in as anyone, so none of them may serve beyond this machine.
 */
export const PUBLISHED_DEFAULTS = {
  signSuffix: [LOCAL_SIGN_SUFFIX],
  engineSecret: ['local-engine-secret-change-me'],
  platformSecret: ['local-platform-secret-change-me'],
  identitySecret: ['local-identity-secret-change-me'],
} as const;

/** A setting that cannot be used; the message names the variable and what it must be. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Readonly<Record<string, string | undefined>>;

interface Rule<T> {
  name: string;
  fallback?: string;
  /** What a good value looks like, for the error message. */
  want: string;
  parse(text: string): T | undefined;
}

const matching = (re: RegExp) => (t: string) => (re.test(t) ? t : undefined);
const wholeIn = (min: number, max: number) => (t: string) =>
  /^\d{1,6}$/.test(t) && Number(t) >= min && Number(t) <= max ? Number(t) : undefined;

const RULES = {
  host: { name: 'HOST', fallback: '127.0.0.1', want: 'a host name or address', parse: matching(/^\S+$/) },
  port: {
    name: 'PORT',
    fallback: '8080',
    want: 'a whole number from 0 to 65535',
    parse: (t: string) => (/^\d{1,5}$/.test(t) && Number(t) <= 65535 ? Number(t) : undefined),
  },
  backendHost: {
    name: 'BACKEND_HOST',
    fallback: '127.0.0.1:8080',
    want: 'a host with an optional port, e.g. chat.example.com or 127.0.0.1:8080',
    parse: matching(/^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/),
  },
  signSuffix: {
    name: 'SIGN_SUFFIX',
    fallback: LOCAL_SIGN_SUFFIX,
    want: '18 lower-case letters a-z',
    parse: matching(/^[a-z]{18}$/),
  },
  engineAppId: {
    name: 'ENGINE_APP_ID',
    fallback: '1400000001',
    want: 'ten digits',
    parse: (t: string) => (/^[1-9]\d{9}$/.test(t) ? Number(t) : undefined),
  },
  wxAppId: {
    name: 'WX_APP_ID',
    fallback: 'wxlocal0000000001',
    want: 'letters, digits, "_" or "-"',
    parse: matching(/^[A-Za-z0-9_-]{1,64}$/),
  },
  engineSecret: { name: 'ENGINE_SECRET', want: 'a non-empty text', parse: matching(/^\S+$/) },
  platformSecret: { name: 'PLATFORM_SECRET', want: 'a non-empty text', parse: matching(/^\S+$/) },
  identitySecret: { name: 'IDENTITY_SECRET', want: 'a non-empty text', parse: matching(/^\S+$/) },
  paymentSecret: { name: 'PAYMENT_SECRET', want: 'a non-empty text', parse: matching(/^\S+$/) },
  groupTokenSecret: { name: 'GROUP_TOKEN_SECRET', want: 'a non-empty text', parse: matching(/^\S+$/) },
  alipayAppId: {
    name: 'ALIPAY_APP_ID',
    fallback: '2021000000000001',
    want: 'digits',
    parse: matching(/^\d{1,32}$/),
  },
  adapayAppId: {
    name: 'ADAPAY_APP_ID',
    fallback: 'app_0000000000000001',
    want: 'letters, digits and "_"',
    parse: matching(/^[A-Za-z0-9_]{1,40}$/),
  },
  payLockTries: {
    name: 'PAY_LOCK_TRIES',
    fallback: '5',
    want: 'a whole number from 1 to 100',
    parse: wholeIn(1, 100),
  },
  payLockMinutes: {
    name: 'PAY_LOCK_MINUTES',
    fallback: '15',
    want: 'a whole number of minutes from 1 to 10080',
    parse: wholeIn(1, 10080),
  },
  groupMemberLimit: {
    name: 'GROUP_MEMBER_LIMIT',
    fallback: '2000',
    want: 'a whole number from 2 to 100000',
    parse: wholeIn(2, 100000),
  },
  devRefusedIdcards: {
    name: 'DEV_REFUSED_IDCARDS',
    fallback: '',
    want: 'identity card numbers separated by commas',
    parse: (t: string) =>
      t
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== ''),
  },
  devSms: {
    name: 'DEV_SMS',
    fallback: '0',
    want: '0 or 1',
    parse: (t: string) => (t === '1' ? true : t === '0' ? false : undefined),
  },
} satisfies Record<string, Rule<unknown>>;

type Value<K extends keyof typeof RULES> = NonNullable<ReturnType<(typeof RULES)[K]['parse']>>;
/** Every setting with a fallback is always there; the secrets only when set. */
type SecretKey = 'engineSecret' | 'platformSecret' | 'identitySecret' | 'paymentSecret' | 'groupTokenSecret';
type Parsed = { [K in Exclude<keyof typeof RULES, SecretKey>]: Value<K> } & { [K in SecretKey]?: string };

/** Reads every setting of the environment; all bad ones are reported together. */
function readEnv(env: Env): Parsed {
  const out: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const [key, rule] of Object.entries(RULES) as [string, Rule<unknown>][]) {
    const given = env[rule.name];
    const text = given === undefined || given === '' ? rule.fallback : given;
    if (text === undefined) continue;
    const value = rule.parse(text);
    if (value === undefined) problems.push(`${rule.name} must be ${rule.want} (got ${JSON.stringify(text)})`);
    else out[key] = value;
  }
  if (problems.length > 0) throw new ConfigError(`Bad settings:\n  ${problems.join('\n  ')}`);
  return out as Parsed;
}

/**
 * The settings of this process: the environment (or `env`), then `overrides`. Secrets left unset
 * are generated once and kept in the data folder, so every start of one stack agrees on them.
 */
export function loadConfig(overrides: Partial<ServerConfig> = {}, env: Env = process.env): ServerConfig {
  const root = process.cwd();
  const parsed = readEnv(env);
  const merged = {
    host: parsed.host,
    port: parsed.port,
    dataDir: path.resolve(root, env.DATA_DIR || 'data'),
    backendHost: parsed.backendHost,
    signSuffix: parsed.signSuffix,
    engineAppId: parsed.engineAppId,
    wxAppId: parsed.wxAppId,
    engineSecret: parsed.engineSecret,
    platformSecret: parsed.platformSecret,
    identitySecret: parsed.identitySecret,
    paymentSecret: parsed.paymentSecret,
    groupTokenSecret: parsed.groupTokenSecret,
    alipayAppId: parsed.alipayAppId,
    adapayAppId: parsed.adapayAppId,
    payLockTries: parsed.payLockTries,
    payLockMinutes: parsed.payLockMinutes,
    groupMemberLimit: parsed.groupMemberLimit,
    devRefusedIdcards: parsed.devRefusedIdcards,
    devSms: parsed.devSms,
    staticDir: path.resolve(root, env.STATIC_DIR || 'dist'),
    ...overrides,
  };
  const { engineSecret, platformSecret, identitySecret, paymentSecret, groupTokenSecret } = merged;
  if (
    engineSecret !== undefined &&
    platformSecret !== undefined &&
    identitySecret !== undefined &&
    paymentSecret !== undefined &&
    groupTokenSecret !== undefined
  ) {
    return { ...merged, engineSecret, platformSecret, identitySecret, paymentSecret, groupTokenSecret };
  }
  const kept = keptSecrets(merged.dataDir);
  return {
    ...merged,
    engineSecret: engineSecret ?? kept.engineSecret,
    platformSecret: platformSecret ?? kept.platformSecret,
    identitySecret: identitySecret ?? kept.identitySecret,
    paymentSecret: paymentSecret ?? kept.paymentSecret,
    groupTokenSecret: groupTokenSecret ?? kept.groupTokenSecret,
  };
}

const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|::1|\[::1\])$/i;

/** True for a host (optionally with ":port") that only this machine can reach. */
export function isLoopback(hostWithPort: string): boolean {
  const bare = hostWithPort.startsWith('[')
    ? hostWithPort.slice(0, hostWithPort.indexOf(']') + 1)
    : hostWithPort.includes(':') && hostWithPort.indexOf(':') === hostWithPort.lastIndexOf(':')
      ? hostWithPort.slice(0, hostWithPort.indexOf(':'))
      : hostWithPort;
  return LOOPBACK_HOST.test(bare);
}

/** What keeps this configuration from serving anyone but this machine; empty when nothing does. */
export function exposureProblems(config: ServerConfig): string[] {
  const problems: string[] = [];
  if (config.devSms) problems.push('DEV_SMS is on: anyone could read verification codes at /dev/sms');
  const published: [keyof typeof PUBLISHED_DEFAULTS, string][] = [
    ['signSuffix', 'SIGN_SUFFIX'],
    ['engineSecret', 'ENGINE_SECRET'],
    ['platformSecret', 'PLATFORM_SECRET'],
    ['identitySecret', 'IDENTITY_SECRET'],
  ];
  for (const [key, name] of published) {
    if ((PUBLISHED_DEFAULTS[key] as readonly string[]).includes(config[key]))
      problems.push(`${name} is a published default value: set a value of your own`);
  }
  return problems;
}

/**
 * Refuses a configuration that listens, or is addressed, beyond loopback while it still has the
 * development text-message sink or a published secret. On loopback both are what the local
 * stack needs.
 */
export function assertSafeToListen(config: ServerConfig): void {
  if (isLoopback(config.host) && isLoopback(config.backendHost)) return;
  const problems = exposureProblems(config);
  if (problems.length === 0) return;
  throw new ConfigError(
    `Refusing to serve ${config.host} (backend host ${config.backendHost}) beyond this machine:\n  ` +
      problems.join('\n  '),
  );
}
