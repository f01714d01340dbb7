import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db';
import { migrate } from '../db';
import type { ServerConfig } from '../config';
import type { EngineAdmin } from '../engine/EngineAdmin';
import { SmsSink, WxPlatform } from '../platforms';
import type { BackendContext } from './context';
import { apiPlugin, type RouteDef } from './core/api';
import { passwordsAt, type SecretHasher } from './core/passwords';
import { TokenStore } from './core/tokens';
import { maskPhone } from './core/validate';
import { configRoutes } from './config/configRoutes';
import { SERVICE_ACCOUNT } from './config/defaults';
import { seedSettings } from './config/settings';
import { favouriteRoutes } from './favourites/favouriteRoutes';
import { feedbackRoutes } from './feedback/feedbackRoutes';
import { GroupBook } from './group/GroupBook';
import { groupManageRoutes } from './group/groupManageRoutes';
import { GroupTokens } from './group/GroupTokens';
import { groupProfileRoutes } from './group/groupProfileRoutes';
import { groupRoutes } from './group/groupRoutes';
import { GROUP_AREA, groupMigrations } from './group/groupTables';
import { followMembership } from './group/membershipLog';
import { registerOperatorBan } from './group/operatorBan';
import { groupMessageRoutes } from './groupMessages/groupMessageRoutes';
import { setUpGroupRedPackets } from './groupRedPacket';
import { LinkPreviewService } from './linkPreview/LinkPreviewService';
import { linkPreviewRoutes } from './linkPreview/linkPreviewRoutes';
import type { FetchTools } from './linkPreview/pageFetcher';
import { BACKEND_AREA, backendMigrations } from './migrations';
import { registerDevCredit } from './money/devCredit';
import { createMoneyServices } from './money/MoneyServices';
import { payPasswordRoutes } from './money/payPasswordRoutes';
import { registerDevPeerClock, setUpPeerMoney } from './peer';
import { registerDevPayouts, setUpPayment } from './payment';
import { changeWalletRoutes } from './changeWallet';
import type { RealNameVerifier } from './money/realName';
import { walletRoutes } from './money/walletRoutes';
import { setUpShop } from './shop';
import { serveFiles } from './uploads/serveFiles';
import { uploadRoutes } from './uploads/uploadRoutes';
import { accountRoutes } from './user/accountRoutes';
import { friendSearchRoutes } from './user/friendSearchRoutes';
import { VerificationCodes } from './user/codes';
import { loginRoutes } from './user/loginRoutes';
import { profileRoutes } from './user/profileRoutes';
import { cancelRoutes } from './user/cancelRoutes';
import { WxTickets } from './user/wxTickets';

function packageVersion(): string {
  const file = fileURLToPath(new URL('../../package.json', import.meta.url));
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string }).version;
}

/** The origin of handed-out file URLs: plain http for a loopback host, https everywhere else. */
export function publicOrigin(backendHost: string): string {
  const loopback = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/.test(backendHost);
  return (loopback ? 'http://' : 'https://') + backendHost;
}

function seedServiceAccount(ctx: BackendContext): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO app_users (ml_no, nickname, created_at) VALUES (?, ?, ?)')
    .run(SERVICE_ACCOUNT.mlNo, SERVICE_ACCOUNT.nickname, ctx.nowMs());
  const r = ctx.engine.provisionUser({
    userID: SERVICE_ACCOUNT.mlNo,
    nickName: SERVICE_ACCOUNT.nickname,
    // Accepts every friend request at once, so the customer-service entry can open a chat
    // with it without anyone on the other side answering.
    allowType: 0,
  });
  if (r.code !== 0) ctx.log.warn({ code: r.code }, 'engine refused the service account');
}

/** The application's backend under /api, plus the public upload files under /files/app. */
export async function registerBackend(
  app: FastifyInstance,
  opts: {
    db: Db;
    config: ServerConfig;
    engine: EngineAdmin;
    now?: () => number;
    /** The real-name check of wallet openings; the local one by default. */
    realName?: RealNameVerifier;
    /** How login passwords are hashed; scrypt at its production cost by default. */
    passwords?: SecretHasher;
    /** Name lookups and connections of link previews; the system's by default. */
    linkPreviewTools?: FetchTools;
  },
): Promise<void> {
  const { db, config, engine } = opts;
  const now = opts.now ?? Date.now;
  migrate(db, BACKEND_AREA, backendMigrations);
  migrate(db, GROUP_AREA, groupMigrations);
  seedSettings(db, now());
  const sink = config.devSms ? new SmsSink(db) : undefined;
  const log = app.log;
  const codes = new VerificationCodes(db, now, (phone, code, purpose) => {
    if (sink === undefined) {
      // No gateway in this stack: never fall back to logging the code outside development.
      log.warn(
        { phone: maskPhone(phone), purpose },
        'verification code not delivered: no text-message gateway',
      );
      return;
    }
    sink.deliver(phone, `【Tuvanta】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`, now());
    log.info(`verification code for ${phone} (${purpose}): ${code}`);
  });
  const passwords = opts.passwords ?? passwordsAt();
  const ctx: BackendContext = {
    db,
    config,
    engine,
    nowMs: now,
    log,
    tokens: new TokenStore(db, now),
    passwords,
    codes,
    tickets: new WxTickets(db, now),
    wx: new WxPlatform(db, config.platformSecret),
    sms: sink,
    origin: publicOrigin(config.backendHost),
    money: createMoneyServices(db, config, now, { realName: opts.realName, hasher: passwords }),
    packageVersion: packageVersion(),
    filesDir: path.join(config.dataDir, 'files', 'app'),
    privateFilesDir: path.join(config.dataDir, 'files', 'private', 'idcard'),
  };
  seedServiceAccount(ctx);
  const peerMoney = setUpPeerMoney(app, ctx);
  const payment = await setUpPayment(app, ctx);
  const shopRoutes = setUpShop(app, ctx, payment.payment);
  const groups = new GroupBook(db, now);
  followMembership(db, engine, groups);
  const manage = groupManageRoutes(ctx, groups, new GroupTokens(db, config.groupTokenSecret, now));

  const routes: RouteDef[] = [
    ...configRoutes(ctx),
    ...accountRoutes(ctx),
    ...loginRoutes(ctx),
    ...profileRoutes(ctx),
    ...cancelRoutes(ctx),
    ...friendSearchRoutes(ctx),
    ...uploadRoutes(ctx),
    ...favouriteRoutes(ctx),
    ...feedbackRoutes(ctx),
    ...groupRoutes(ctx, groups),
    ...groupProfileRoutes(ctx, groups, manage.more),
    ...manage.routes,
    ...groupMessageRoutes(ctx, groups),
    ...walletRoutes(ctx),
    ...payPasswordRoutes(ctx),
    ...peerMoney.routes,
    ...payment.routes,
    ...shopRoutes,
    ...changeWalletRoutes(ctx),
    ...linkPreviewRoutes(new LinkPreviewService(opts.linkPreviewTools, now), now),
  ];
  setUpGroupRedPackets(ctx, peerMoney.peer, groups, routes);
  await app.register(apiPlugin({ signSuffix: config.signSuffix, tokens: ctx.tokens, routes }), {
    prefix: '/api',
  });
  await serveFiles(app, ctx.filesDir);
  if (config.devSms) {
    registerDevCredit(app, ctx);
    registerDevPeerClock(app, peerMoney.peer);
    registerDevPayouts(app, payment.payment);
    registerOperatorBan(app, ctx);
  }
}
