/*
 * Serves the signed-in user's own record, edits it, and links or unlinks a chat-platform account.
 * One edit path carries three kinds of request, told apart by the keys in the body: pay password
 * and phone changes go to their own handlers, and the rest must be nickname or head. A profile
 * edit is written to the database first and then pushed to the engine. The handlers rely on `auth:
 * true` for `req.userId` and load the row by it without a check for undefined.
 */
import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, Msg, ok, type Envelope } from '../core/envelope';
import { hasNoControl, intField, readParams, textField } from '../core/params';
import { charCount, isShowableName } from '../core/validate';
import { v } from '../../input';
import type { BackendContext } from '../context';
import { editPayPassword, isPayPasswordEdit } from '../money/payPasswordRoutes';
import { ownUploadName } from '../uploads/uploadUrls';
import { LoginMsg } from './loginRoutes';
import { changePhone, isPhoneChange } from './phoneChange';
import { userById, userByOpenid, userRecord } from './users';
import { stmt } from '../core/statements';

/**
 * Counted with `charCount`, not by UTF-16 length, so an emoji made of a surrogate pair is one
 * character.
 */
export const NICKNAME_MAX = 15;

export const ProfileMsg = {
  noNickname: '请输入昵称',
  longNickname: `昵称不能超过${NICKNAME_MAX}个字`,
  badNickname: '昵称包含无效字符',
  badHead: '头像无效，请重新上传',
  notSupported: '暂不支持该操作',
  wxBoundOther: '当前账号已绑定其他微信，请先解绑',
} as const;

/**
 * Both fields are optional, so either can be edited alone. Trimming comes before the other checks:
 * three spaces become an empty text and are refused, and the limit applies to the trimmed name.
 */
const PROFILE_EDIT = {
  nickname: v.optional(
    v.pipe(
      v.string(Msg.badParams),
      v.trim(),
      v.nonEmpty(ProfileMsg.noNickname),
      v.check((s) => charCount(s) <= NICKNAME_MAX, ProfileMsg.longNickname),
      v.check((s) => hasNoControl(s) && isShowableName(s), ProfileMsg.badNickname),
    ),
  ),
  head: v.optional(v.string(ProfileMsg.badHead)),
};

function editInfo(ctx: BackendContext, req: UserRequest): Envelope | Promise<Envelope> {
  const p = req.params;
  const keys = Object.keys(p);
  if (isPayPasswordEdit(p)) return editPayPassword(ctx, req);
  if (isPhoneChange(p)) return changePhone(ctx, req);
  // An unknown key refuses the whole request instead of being ignored, so nothing is half saved.
  // An empty body is refused as well.
  if (keys.length === 0 || keys.some((k) => k !== 'nickname' && k !== 'head')) {
    return fail(Code.badInput, ProfileMsg.notSupported);
  }
  const user = userById(ctx.db, req.userId)!;
  // Starting from the stored values lets the update and the engine push below always write both
  // fields; the one not sent keeps its value.
  let nickname = user.nickname;
  let head = user.head;
  const r = readParams(PROFILE_EDIT, p);
  if (!r.ok) return fail(Code.badInput, r.msg);
  if (r.value.nickname !== undefined) nickname = r.value.nickname;
  if (r.value.head !== undefined) {
    if (ownUploadName(ctx, r.value.head, req.userId) === undefined)
      return fail(Code.badInput, ProfileMsg.badHead);
    head = r.value.head;
  }
  stmt(ctx.db, 'UPDATE app_users SET nickname = ?, head = ? WHERE id = ?').run(nickname, head, user.id);
  // Chat screens show the engine's profile, so it must follow.
  const pushed = ctx.engine.updateProfile({ userID: user.ml_no, nickName: nickname, faceUrl: head });
  // The row is already saved here, so an engine refusal is only logged and the caller still gets a
  // success.
  if (pushed.code !== 0)
    ctx.log.error({ code: pushed.code, desc: pushed.desc }, 'engine refused a profile update');
  return ok(null, '保存成功');
}

const WX_BINDING = { type: intField(Msg.badParams) };
/**
 * Kept apart from the type because only binding needs a code; a single schema would make unbinding
 * fail without one.
 */
const WX_CODE = { code: textField(1, 200, LoginMsg.badWxCode) };

function wxBinding(ctx: BackendContext, req: UserRequest): Envelope {
  const r = readParams(WX_BINDING, req.params);
  // An unreadable type becomes undefined and ends in the same bad-input answer as an unknown
  // number such as 3.
  const type = r.ok ? r.value.type : undefined;
  const user = userById(ctx.db, req.userId)!;
  if (type === 2) {
    stmt(ctx.db, 'UPDATE app_users SET wx_openid = NULL WHERE id = ?').run(user.id);
    return ok(null, '解绑成功');
  }
  if (type !== 1) return fail(Code.badInput, Msg.badParams);
  const c = readParams(WX_CODE, req.params);
  if (!c.ok) return fail(Code.badInput, c.msg);
  const { code } = c.value;
  const openid = ctx.wx.exchange(ctx.config.wxAppId, code, ctx.nowMs());
  if (openid === undefined) return fail(Code.refused, LoginMsg.badWxCode);
  const holder = userByOpenid(ctx.db, openid);
  // The caller may be the holder: binding the same account again passes both checks and writes the
  // same value.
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
      // Each read issues a new engine credential but hands back the token the caller came with.
      handler: (req) => {
        const user = userById(ctx.db, req.userId)!;
        return ok(userRecord(user, req.token, ctx.engine.issueUserSig(user.ml_no)));
      },
    },
    { method: 'POST', path: '/user/edit_info', auth: true, handler: (req) => editInfo(ctx, req) },
    { method: 'POST', path: '/user/wx', auth: true, handler: (req) => wxBinding(ctx, req) },
  ];
}
