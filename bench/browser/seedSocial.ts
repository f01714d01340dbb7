// Friends and groups made straight at the messaging service of an in-process stack, past the
// request flow a user goes through: thousands of them in seconds.
import { ImFriendApplicationType, ImFriendResponseType } from '../../common/engine/values';
import type { InProcessStack } from '../../e2e/support/chatSeed';

export type EngineAs = (
  user: string,
  op: string,
  params: object,
) => Promise<Record<string, unknown> | undefined>;

/** The messaging service's operations as `user`, failing on any refusal. */
export function engineAs(stack: InProcessStack): EngineAs {
  const engine = stack.stack.engineService;
  return async (user, op, params) => {
    const r = await engine.invoke(user, op, params);
    if (r.code !== 0) throw new Error(`${op} as ${user}: ${r.code} ${r.desc ?? ''}`);
    return r.data as Record<string, unknown> | undefined;
  };
}

/** A new engine user `peer` who asks `me` to be friends; `me` accepts where it must confirm. */
export async function seedFriend(
  as: EngineAs,
  stack: InProcessStack,
  me: string,
  peer: string,
  nickName: string,
) {
  stack.stack.engine.provisionUser({ userID: peer, nickName, allowType: 0 });
  const asked = await as(peer, 'friendship.addFriend', { userID: me, addType: 'both' });
  if (asked?.['resultCode'] !== 0)
    await as(me, 'friendship.acceptFriendApplication', {
      responseType: ImFriendResponseType.agreeAndAdd,
      type: ImFriendApplicationType.comeIn,
      userID: peer,
    });
}

/** The per-user send budget guards against floods, not against seeding a history. */
export function liftSendBudget(stack: InProcessStack): void {
  Object.assign(stack.stack.engineService.ctx.settings.sendRate, { burst: 1e9, perSecond: 1e9 });
}
