import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../db';
import type { EngineAdmin } from '../engine/EngineAdmin';
import type { SmsSink, WxPlatform } from '../platforms';
import type { SecretHasher } from './core/passwords';
import type { TokenStore } from './core/tokens';
import type { MoneyServices } from './money/MoneyServices';
import type { VerificationCodes } from './user/codes';
import type { WxTickets } from './user/wxTickets';

/** What every route of the backend works with; built once by registerBackend. */
export interface BackendContext {
  db: Db;
  config: ServerConfig;
  engine: EngineAdmin;
  nowMs: () => number;
  log: FastifyBaseLogger;
  tokens: TokenStore;
  /** Password hashing at the stack's cost. */
  passwords: SecretHasher;
  codes: VerificationCodes;
  tickets: WxTickets;
  /** The chat platform, reached server to server for code exchanges. */
  wx: WxPlatform;
  /** Text-message delivery; in the local stack the development sink, or nowhere. */
  sms: SmsSink | undefined;
  /** Origin of the URLs this backend hands out for uploaded files, e.g. "http://127.0.0.1:8080". */
  origin: string;
  /** Ledger, money request keys, pay passwords and wallet identities. */
  money: MoneyServices;
  packageVersion: string;
  filesDir: string;
  privateFilesDir: string;
}
