// Join requests waiting for a manager: stored here, mirrored at the messaging service (which
// shows managers the chat's request bar) and announced to each manager by a card from the
// service account. Members never see them.
import { BusinessID } from '../../../common/messagePayloads';
import type { AdminResult } from '../../engine/EngineAdmin';
import { SERVICE_ACCOUNT } from '../config/defaults';
import type { BackendContext } from '../context';
import { stmt } from '../core/statements';
import { isManager, type GroupView } from './groupAccess';
import { ApplyType, GroupBook, MemberLogKind, type ApplyRow } from './GroupBook';

/** Thrown inside a transaction when the messaging service refuses a step, to undo the rest. */
export class EngineRefused extends Error {
  constructor(readonly result: AdminResult<unknown>) {
    super(`engine refused: ${result.code} ${result.desc}`);
  }
}

export function must<T>(r: AdminResult<T>): AdminResult<T> {
  if (r.code !== 0) throw new EngineRefused(r);
  return r;
}

export function nicknameOf(ctx: BackendContext, uid: string): string {
  const row = stmt(ctx.db, 'SELECT nickname FROM app_users WHERE ml_no = ?').get(uid) as
    { nickname: string } | undefined;
  return row?.nickname || uid;
}

function announce(ctx: BackendContext, group: GroupView, applicant: string): void {
  const { record } = group;
  const data = JSON.stringify({
    businessID: BusinessID.groupApply,
    title: '进群申请',
    group_head: record.faceUrl,
    group_name: record.groupName || record.groupID,
    content: `${nicknameOf(ctx, applicant)} 申请加入群聊`,
    id: record.groupID,
  });
  for (const m of record.members) {
    if (!isManager(m.role)) continue;
    must(
      ctx.engine.postCustomMessage({
        sender: SERVICE_ACCOUNT.mlNo,
        userID: m.userID,
        data,
        desc: '进群申请',
      }),
    );
  }
}

/** Records requests of `uids` (none of them members or already waiting), inside the caller's transaction. */
export function addRequests(
  ctx: BackendContext,
  book: GroupBook,
  group: GroupView,
  uids: readonly string[],
  type: ApplyType,
  operator: string,
): void {
  const groupID = group.record.groupID;
  for (const uid of uids) {
    book.addApply(groupID, uid, type, operator);
    must(ctx.engine.addJoinRequest(groupID, uid, ''));
    announce(ctx, group, uid);
  }
}

/**
 * Agrees to or refuses one pending request, inside the caller's transaction. An applicant who
 * joined meanwhile leaves the request moot: it is closed without adding anyone again.
 */
export function answerRequest(
  ctx: BackendContext,
  book: GroupBook,
  group: GroupView,
  apply: ApplyRow,
  agree: boolean,
  by: string,
): void {
  const groupID = group.record.groupID;
  const joined = agree && group.roleOf(apply.uid) === 0;
  if (!book.answer(apply.id, joined, by)) throw new Error('request answered twice');
  // The mirror may be gone (a join by another way cleared it); the backend's record decides.
  ctx.engine.markJoinRequestHandled(groupID, apply.uid, joined);
  if (!joined) return;
  const card = apply.type === ApplyType.card;
  must(ctx.engine.addMembers(groupID, [apply.uid], apply.operate_uid, card ? 'qr' : 'invite'));
  book.log(groupID, card ? MemberLogKind.card : MemberLogKind.invited, [apply.uid], apply.operate_uid);
}
