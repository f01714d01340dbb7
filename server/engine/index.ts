import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import type { ServerConfig } from '../config';
import type { EngineAdmin } from './EngineAdmin';
import type { EngineSettings } from './EngineContext';
import { ENGINE_WS_PATH } from '../../common/engine/protocol';
import { createEngineService, type EngineService } from './service';
import { registerFileRoutes } from './files';

export { createEngineService, type EngineService } from './service';

export interface CreateEngineOptions {
  db: Db;
  config: ServerConfig;
  clock?: () => number;
  settings?: Partial<EngineSettings>;
  /** Largest accepted upload (default 50 MB). */
  uploadLimitBytes?: number;
  /** Receives the service itself (tests and benchmarks reach its internals through it). */
  onService?: (service: EngineService) => void;
}

/**
 * Mounts the messaging service on the one Fastify instance (which has the websocket and
 * multipart plugins registered): the WebSocket endpoint, media upload and download.
 */
export async function createEngine(app: FastifyInstance, opts: CreateEngineOptions): Promise<EngineAdmin> {
  const service = createEngineService({
    db: opts.db,
    config: opts.config,
    clock: opts.clock,
    settings: opts.settings,
    log: (msg, err) => app.log.error({ err }, msg),
  });
  opts.onService?.(service);

  app.get(ENGINE_WS_PATH, { websocket: true }, (socket) => {
    const link = service.connect({
      send: (text) => {
        if (socket.readyState === socket.OPEN) socket.send(text);
      },
      close: () => socket.close(),
    });
    socket.on('message', (data, isBinary) => {
      void link.receive(isBinary ? '' : data.toString());
    });
    socket.on('close', () => link.closed());
    socket.on('error', () => link.closed());
  });

  registerFileRoutes(app, {
    dir: path.join(opts.config.dataDir, 'files', 'im'),
    authenticate: (u, s) => service.authenticate(u, s),
    limitBytes: opts.uploadLimitBytes,
  });

  app.addHook('onClose', async () => service.close());
  return service.admin;
}
