// A group's owner or administrators take back another member's message. The role is read from
// the messaging service's current record on every call, whatever the app's menu showed, and the
// message is looked up by its seq inside this group only, so a seq of another group finds nothing.
import { ImCode } from '../../../common/engine/errors';
import { v } from '../../input';
import type { RouteDef } from '../core/api';
import { Code, fail, ok } from '../core/envelope';
import { readParams, textField } from '../core/params';
import type { BackendContext } from '../context';
import type { GroupBook } from '../group/GroupBook';
import { isManager, readGroupView } from '../group/groupAccess';
import { userById } from '../user/users';

const GROUP_MESSAGE = {
  group_id: textField(1, 128, '群组不存在'),
  // A seq is a positive integer the service gave out, sent as its decimal text.
  msg_seq: v.pipe(v.string('消息不存在'), v.regex(/^[1-9]\d{0,14}$/, '消息不存在')),
};

export function groupMessageRoutes(ctx: BackendContext, groups: GroupBook): RouteDef[] {
  return [
    {
      method: 'POST',
      path: '/group/msg/del',
      auth: true,
      handler: (req) => {
        const r = readParams(GROUP_MESSAGE, req.params);
        if (!r.ok) return fail(Code.badInput, r.msg);
        const { group_id: groupID, msg_seq: seq } = r.value;
        const caller = userById(ctx.db, req.userId)!.ml_no;
        const group = readGroupView(ctx, groups, groupID);
        if (!group) return fail(Code.notFound, '群组不存在');
        if (!isManager(group.roleOf(caller))) return fail(Code.refused, '只有群主和管理员可以撤回他人消息');
        const done = ctx.engine.revokeGroupMessageBySeq(groupID, seq, caller);
        if (done.code === ImCode.messageNotFound) return fail(Code.notFound, '消息不存在');
        if (done.code !== 0) return fail(Code.serverError, '撤回失败，请稍后再试');
        return ok();
      },
    },
  ];
}
