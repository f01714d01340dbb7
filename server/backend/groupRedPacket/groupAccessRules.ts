// Who may do what with a group's red packets, decided on the messaging service's live record of
// the group at every request (and again inside each claim's transaction).
import { ImGroupMemberRole } from '../../../common/engine/values';
import type { Fen } from '../../../common/money';
import type { BackendContext } from '../context';
import { Code } from '../core/envelope';
import { readGroupView, type GroupView } from '../group/groupAccess';
import type { GroupBook } from '../group/GroupBook';
import { refuse } from '../money/idempotency';
import type { GroupPacketRules } from '../peer/PeerMoney';
import { PeerMsg } from '../peer/peerMessages';
import type { PacketRow } from '../peer/redPackets';
import { Refusal } from '../group/groupCalls';
import { userById } from '../user/users';
import type { GroupMoneyBook } from './GroupMoneyBook';
import { GroupMoneyMsg, rateMsg } from './groupMoneyMsg';

export const PacketKind = { ordinary: 1, lucky: 2, exclusive: 3 } as const;

/** Why a member may not post a packet into the group now, or undefined when they may. */
export function postRefusal(g: GroupView, uid: string, nowSeconds: number): string | undefined {
  const role = g.roleOf(uid);
  if (role === 0) return Refusal.notMember;
  if (g.banned) return Refusal.banned;
  const me = g.record.members.find((m) => m.userID === uid);
  if (me !== undefined && me.muteUntil > nowSeconds) return GroupMoneyMsg.muted;
  if (g.record.isAllMuted && role === ImGroupMemberRole.member) return GroupMoneyMsg.allMuted;
  return undefined;
}

export function groupPacketRules(
  ctx: BackendContext,
  groups: GroupBook,
  book: GroupMoneyBook,
): GroupPacketRules & { mlNoOf(userId: number): string } {
  const mlNoOf = (userId: number): string => userById(ctx.db, userId)?.ml_no ?? '';
  const claimedBy = (packetId: number, userId: number): boolean =>
    ctx.db
      .prepare('SELECT 1 FROM money_red_packet_claims WHERE packet_id = ? AND user_id = ?')
      .get(packetId, userId) !== undefined;
  return {
    mlNoOf,
    // Members read every packet of their group; who sent or claimed one keeps reading it after
    // leaving. Another group's packet answers as one that does not exist.
    canSee(p: PacketRow, userId: number): boolean {
      if (p.sender_id === userId) return true;
      const g = readGroupView(ctx, groups, p.group_id);
      if (g !== undefined && g.roleOf(mlNoOf(userId)) !== 0) return true;
      return claimedBy(p.id, userId);
    },
    checkClaim(p: PacketRow, userId: number, t: number): void {
      const g = readGroupView(ctx, groups, p.group_id);
      if (g === undefined) refuse(Code.refused, PeerMsg.packetUnknown);
      const uid = mlNoOf(userId);
      if (g.roleOf(uid) === 0) refuse(Code.refused, Refusal.notMember);
      if (p.type === PacketKind.exclusive && p.peer_ml_no !== uid)
        refuse(Code.refused, GroupMoneyMsg.exclusive);
      if (book.isBarred(p.group_id, uid)) refuse(Code.refused, GroupMoneyMsg.barred);
      const rule = book.claimRule(p.group_id);
      // Counted here, inside the claim's transaction, so claims at once cannot all pass the count.
      if (
        rule.tries_limit > 0 &&
        book.claimsSince(p.group_id, userId, t - rule.minute * 60_000) >= rule.tries_limit
      )
        refuse(Code.refused, rateMsg(rule.minute, rule.tries_limit));
    },
    drawnShare(packetId: number, seq: number): Fen | undefined {
      return book.share(packetId, seq);
    },
  };
}
