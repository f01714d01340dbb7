import type { BackendContext } from '../context';
import { Code, fail, ok, type Envelope } from '../core/envelope';
import { userRecord, type UserRow } from './users';

/**
 * Makes sure the engine knows the user (creating is idempotent there), then answers the
 * login record: a new token and an engine credential.
 */
export function startSession(ctx: BackendContext, user: UserRow, msg = '登录成功'): Envelope {
  const provisioned = ctx.engine.provisionUser({
    userID: user.ml_no,
    nickName: user.nickname,
    faceUrl: user.head,
    allowType: 1,
  });
  if (provisioned.code !== 0) {
    ctx.log.error({ code: provisioned.code, desc: provisioned.desc }, 'engine refused to provision a user');
    return fail(Code.serverError, '服务暂不可用，请稍后再试');
  }
  const token = ctx.tokens.issue(user.id);
  return ok(userRecord(user, token, ctx.engine.issueUserSig(user.ml_no)), msg);
}
