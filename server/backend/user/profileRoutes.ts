import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, Msg, ok, type Envelope } from '../core/envelope';
import { charCount, intValue, isShowableName, text } from '../core/validate';
import type { BackendContext } from '../context';
import { editPayPassword, isPayPasswordEdit } from '../money/payPasswordRoutes';
import { ownUploadName } from '../uploads/uploadUrls';
import { LoginMsg } from './loginRoutes';
import { userById, userByOpenid, userRecord } from './users';
import { stmt } from '../core/statements';

export const NICKNAME_MAX = 15;

export const ProfileMsg = {
  noNickname: '请输入昵称',
  longNickname: `昵称不能超过${NICKNAME_MAX}个字`,
  badNickname: '昵称包含无效字符',
  badHead: '头像无效，请重新上传',
  notSupported: '暂不支持该操作',
  wxBoundOther: '当前账号已绑定其他微信，请先解绑',
} as const;

function editInfo(ctx: BackendContext, req: UserRequest): Envelope | Promise<Envelope> {
  const p = req.params;
  const keys = Object.keys(p);
  if (isPayPasswordEdit(p)) return editPayPassword(ctx, req);
  // Phone changes travel on this path too; they need checks of their own that this route does
  // not make, so it refuses them along with any other field.
  if (keys.length === 0 || keys.some((k) => k !== 'nickname' && k !== 'head')) {
    return fail(Code.badInput, ProfileMsg.notSupported);
  }
  const user = userById(ctx.db, req.userId)!;
  let nickname = user.nickname;
  let head = user.head;
  if ('nickname' in p) {
    if (typeof p.nickname !== 'string') return fail(Code.badInput, Msg.badParams);
    const trimmed = p.nickname.trim();
    if (trimmed === '') return fail(Code.badInput, ProfileMsg.noNickname);
    if (charCount(trimmed) > NICKNAME_MAX) return fail(Code.badInput, ProfileMsg.longNickname);
    if (text(trimmed, 1, NICKNAME_MAX) === undefined || !isShowableName(trimmed))
      return fail(Code.badInput, ProfileMsg.badNickname);
    nickname = trimmed;
  }
  if ('head' in p) {
    if (typeof p.head !== 'string' || ownUploadName(ctx, p.head, req.userId) === undefined) {
      return fail(Code.badInput, ProfileMsg.badHead);
    }
    head = p.head;
  }
  stmt(ctx.db, 'UPDATE app_users SET nickname = ?, head = ? WHERE id = ?').run(nickname, head, user.id);
  // Chat screens show the engine's profile, so it must follow.
  const pushed = ctx.engine.updateProfile({ userID: user.ml_no, nickName: nickname, faceUrl: head });
  if (pushed.code !== 0)
    ctx.log.error({ code: pushed.code, desc: pushed.desc }, 'engine refused a profile update');
  return ok(null, '保存成功');
}

function wxBinding(ctx: BackendContext, req: UserRequest): Envelope {
  const type = intValue(req.params.type);
  const user = userById(ctx.db, req.userId)!;
  if (type === 2) {
    stmt(ctx.db, 'UPDATE app_users SET wx_openid = NULL WHERE id = ?').run(user.id);
    return ok(null, '解绑成功');
  }
  if (type !== 1) return fail(Code.badInput, Msg.badParams);
  const code = text(req.params.code, 1, 200);
  if (code === undefined) return fail(Code.badInput, LoginMsg.badWxCode);
  const openid = ctx.wx.exchange(ctx.config.wxAppId, code, ctx.nowMs());
  if (openid === undefined) return fail(Code.refused, LoginMsg.badWxCode);
  const holder = userByOpenid(ctx.db, openid);
  if (holder !== undefined && holder.id !== user.id) return fail(Code.conflict, LoginMsg.wxTaken);
  if (user.wx_openid !== null && user.wx_openid !== openid)
    return fail(Code.conflict, ProfileMsg.wxBoundOther);
  stmt(ctx.db, 'UPDATE app_users SET wx_openid = ? WHERE id = ?').run(openid, user.id);
  return ok(null, '绑定成功');
}

export function profileRoutes(ctx: BackendContext): RouteDef[] {
  return [
    {
      method: 'GET',
      path: '/user/info',
      auth: true,
      handler: (req) => {
        const user = userById(ctx.db, req.userId)!;
        return ok(userRecord(user, req.token, ctx.engine.issueUserSig(user.ml_no)));
      },
    },
    { method: 'POST', path: '/user/edit_info', auth: true, handler: (req) => editInfo(ctx, req) },
    { method: 'POST', path: '/user/wx', auth: true, handler: (req) => wxBinding(ctx, req) },
  ];
}
