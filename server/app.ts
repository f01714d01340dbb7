import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import multipart from '@fastify/multipart';
import type { ServerConfig } from './config';
import { openDb, type Db } from './db';
import { createEngine } from './engine';
import { defaultSettings } from './engine/service';
import type { EngineAdmin } from './engine/EngineAdmin';
import { registerBackend } from './backend';
import type { SecretHasher } from './backend/core/passwords';
import { registerPlatforms } from './platforms';
import { registerAppPages } from './appPages';
import { SERVICE_ACCOUNT } from './backend/config/defaults';
import { registerDevAdmin } from './dev/devAdminRoutes';
import type { EngineService } from './engine/service';
import type { FetchTools } from './backend/linkPreview/pageFetcher';

/**
 * Never written to the log: credentials, and the secrets money paths carry (pay passwords,
 * identity numbers, verification codes), wherever a log call puts a body or its parameters.
 */
export const LOG_REDACT_PATHS = [
  'req.headers.token',
  'req.headers.authorization',
  ...['body', 'params', 'query', 'req.body', 'req.query'].flatMap((where) =>
    ['pay_password', 'from_pay_password', 'idcard', 'code', 'password'].map((k) => `${where}.${k}`),
  ),
];

export interface Stack {
  app: FastifyInstance;
  db: Db;
  engine: EngineAdmin;
  /** The messaging service itself, for tools and tests that act as a user in-process. */
  engineService: EngineService;
  config: ServerConfig;
}

/** Builds the one process: engine, backend under /api, platform pages and the built app. */
export async function buildStack(
  config: ServerConfig,
  opts: {
    db?: Db;
    logger?: boolean;
    passwords?: SecretHasher;
    engineClock?: () => number;
    /** Name lookups and connections of link previews (journeys send them to a local page). */
    linkPreviewTools?: FetchTools;
  } = {},
): Promise<Stack> {
  const db = opts.db ?? openDb(config.dataDir);
  const app = Fastify({
    logger: opts.logger ? { level: 'info', redact: LOG_REDACT_PATHS } : false,
    bodyLimit: 2 * 1024 * 1024,
    // A keep-alive download in progress must not hold a shutdown open.
    forceCloseConnections: true,
  });
  await app.register(websocket, { options: { maxPayload: 4 * 1024 * 1024 } });
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 1 } });

  // The customer-service account talks to anyone, friend or not.
  const serviceAccounts = [SERVICE_ACCOUNT.mlNo, ...defaultSettings().serviceAccounts];
  let service!: EngineService;
  const engine = await createEngine(app, {
    db,
    config,
    clock: opts.engineClock,
    settings: { serviceAccounts },
    onService: (s) => (service = s),
  });
  await registerBackend(app, {
    db,
    config,
    engine,
    passwords: opts.passwords,
    linkPreviewTools: opts.linkPreviewTools,
  });
  await registerPlatforms(app, { db, config });
  // Seeding for journeys: only beside the development text-message sink.
  if (config.devSms) registerDevAdmin(app, { db, engine, service });

  await registerAppPages(app, config);
  return { app, db, engine, engineService: service, config };
}
