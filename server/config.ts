import path from 'node:path';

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
  /** Wrong pay passwords in a row that lock paying, and for how long. */
  payLockTries: number;
  payLockMinutes: number;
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

function env(name: string, fallback: string): string {
  const v = process.env[name];
  return v === undefined || v === '' ? fallback : v;
}

export function loadConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const root = process.cwd();
  const base: ServerConfig = {
    host: env('HOST', '127.0.0.1'),
    port: Number(env('PORT', '8080')),
    dataDir: path.resolve(root, env('DATA_DIR', 'data')),
    backendHost: env('BACKEND_HOST', '127.0.0.1:8080'),
    signSuffix: env('SIGN_SUFFIX', 'orvanelocalsigning'),
    engineAppId: Number(env('ENGINE_APP_ID', '1400000001')),
    wxAppId: env('WX_APP_ID', 'wxlocal0000000001'),
    engineSecret: env('ENGINE_SECRET', 'local-engine-secret-change-me'),
    platformSecret: env('PLATFORM_SECRET', 'local-platform-secret-change-me'),
    identitySecret: env('IDENTITY_SECRET', 'local-identity-secret-change-me'),
    payLockTries: Number(env('PAY_LOCK_TRIES', '5')),
    payLockMinutes: Number(env('PAY_LOCK_MINUTES', '15')),
    devRefusedIdcards: env('DEV_REFUSED_IDCARDS', '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
    devSms: env('DEV_SMS', '0') === '1',
    staticDir: path.resolve(root, env('STATIC_DIR', 'dist')),
  };
  return { ...base, ...overrides };
}
