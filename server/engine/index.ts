import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { Db } from '../db';
import type { ServerConfig } from '../config';
import type { EngineAdmin } from './EngineAdmin';
import type { EngineSettings } from './EngineContext';
import { ENGINE_WS_PATH } from '../../common/engine/protocol';
import { createEngineService, type EngineService } from './service';
import { messageFilesDir, registerFileRoutes } from './files';

export { createEngineService, type EngineService } from './service';

export interface CreateEngineOptions {
  db: Db;
  config: ServerConfig;
  clock?: () => number;
  settings?: Partial<EngineSettings>;
  /** Uploads of this many bytes or more are refused (default: the shared 100 MiB media limit). */
  uploadLimitBytes?: number;
  /** Receives the service itself (tests and benchmarks reach its internals through it). */
  onService?: (service: EngineService) => void;
  connections?: Partial<ConnectionLimits>;
}

export interface ConnectionLimits {
  /** Open sockets allowed from one address. */
  perAddress: number;
  /** Open sockets allowed in all. */
  total: number;
  /** Interval of the ping; a socket that has not answered the previous one is dropped. */
  pingMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { perAddress: 200, total: 5000, pingMs: 30_000 };

/** WebSocket close code for a refused connection ("try again later"). */
const TRY_LATER = 1013;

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

  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...opts.connections };
  const perAddress = new Map<string, number>();
  const alive = new Map<WebSocket, boolean>();
  app.get(ENGINE_WS_PATH, { websocket: true }, (socket, req) => {
    const addr = req.socket.remoteAddress ?? '';
    const fromAddr = perAddress.get(addr) ?? 0;
    if (alive.size >= limits.total || fromAddr >= limits.perAddress) {
      socket.close(TRY_LATER, 'too many connections');
      return;
    }
    perAddress.set(addr, fromAddr + 1);
    alive.set(socket, true);
    const link = service.connect({
      send: (text) => {
        if (socket.readyState === socket.OPEN) socket.send(text);
      },
      buffered: () => socket.bufferedAmount,
      close: () => socket.close(),
    });
    socket.on('message', (data, isBinary) => {
      void link.receive(isBinary ? '' : data.toString());
    });
    socket.on('pong', () => alive.set(socket, true));
    let counted = true;
    const gone = (): void => {
      link.closed();
      if (!counted) return;
      counted = false;
      alive.delete(socket);
      const n = (perAddress.get(addr) ?? 1) - 1;
      if (n > 0) perAddress.set(addr, n);
      else perAddress.delete(addr);
    };
    socket.on('close', gone);
    socket.on('error', gone);
  });
  // Sockets whose peer vanished without a close (a phone that lost its network) are found by
  // the ping and dropped, so they stop holding a file handle and their user's session.
  const heartbeat = setInterval(() => {
    for (const [socket, answered] of alive) {
      if (!answered) {
        socket.terminate();
        continue;
      }
      alive.set(socket, false);
      socket.ping();
    }
  }, limits.pingMs);
  heartbeat.unref();

  await registerFileRoutes(app, {
    dir: messageFilesDir(opts.config.dataDir),
    authenticate: (u, s) => service.authenticate(u, s),
    limitBytes: opts.uploadLimitBytes,
    db: opts.db,
    quota: service.ctx.settings.uploadQuota,
    nowMs: () => service.ctx.settings.nowMs(),
  });

  app.addHook('onClose', async () => {
    clearInterval(heartbeat);
    service.close();
  });
  return service.admin;
}
