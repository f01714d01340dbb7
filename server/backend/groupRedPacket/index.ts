import type { RouteDef, UserRequest } from '../core/api';
import type { BackendContext } from '../context';
import { migrate } from '../../db';
import type { GroupBook } from '../group/GroupBook';
import type { PeerMoney } from '../peer/PeerMoney';
import { groupPacketRules } from './groupAccessRules';
import { GroupMoneyBook } from './GroupMoneyBook';
import { GROUP_MONEY_AREA, groupMoneyMigrations } from './groupMoneyTables';
import { groupPacketRoutes } from './groupPacketRoutes';
import { groupRuleRoutes, typeOf } from './groupRuleRoutes';
import type { Draw } from './luckyShares';

type Handler = (req: UserRequest) => ReturnType<Extract<RouteDef, { auth: true }>['handler']>;

/** Answers `type` of a typed path another module registered; other types go to its own handler. */
function withType(routes: RouteDef[], path: string, type: number, run: Handler): void {
  const at = routes.findIndex((r) => r.path === path && r.auth === true);
  const own = at >= 0 ? (routes[at]!.handler as Handler) : undefined;
  const handler: Handler = (req) => (typeOf(req.params) === type || own === undefined ? run(req) : own(req));
  const route: RouteDef = { method: 'POST', path, auth: true, handler };
  if (at >= 0) routes[at] = route;
  else routes.push(route);
}

/**
 * Group red packets on the one-to-one packets' ledger, claim and refund: the group's claim rules
 * plug into the packet paths, and the group paths join `routes` (the claim rule as type 3 of
 * "/group/set_info", its fields in "/group/info").
 */
export function setUpGroupRedPackets(
  ctx: BackendContext,
  peer: PeerMoney,
  groups: GroupBook,
  routes: RouteDef[],
  opts: { draw?: Draw } = {},
): void {
  migrate(ctx.db, GROUP_MONEY_AREA, groupMoneyMigrations);
  const book = new GroupMoneyBook(ctx.db, ctx.nowMs);
  peer.groups = groupPacketRules(ctx, groups, book);
  const rules = groupRuleRoutes(ctx, groups, book);
  routes.push(...groupPacketRoutes({ peer, groups, book, draw: opts.draw }), ...rules.routes);
  withType(routes, '/group/set_info', 3, (req) => rules.setClaimRule(req.userId, req.params));
  // The claim rule's fields join whatever else "/group/info" answers managers.
  const at = routes.findIndex((r) => r.path === '/group/info' && r.method === 'GET' && r.auth === true);
  const own = at >= 0 ? (routes[at]!.handler as Handler) : undefined;
  const info: RouteDef = {
    method: 'GET',
    path: '/group/info',
    auth: true,
    handler: async (req) => {
      const mine = rules.claimRuleInfo(req.userId, req.params);
      if (own === undefined) return mine;
      const theirs = await own(req);
      if (theirs.code !== 200 || mine.code !== 200) return theirs;
      return { ...theirs, data: { ...(theirs.data as object), ...(mine.data as object) } };
    },
  };
  if (at >= 0) routes[at] = info;
  else routes.push(info);
}
