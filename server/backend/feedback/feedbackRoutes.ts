// Help requests, suggestions and complaints about a user or a group, kept as plain text for
// the people who read the inbox. Nothing here is shown back to the app.
import type { RouteDef } from '../core/api';
import { Code, fail, ok } from '../core/envelope';
import { orEmpty, readParams } from '../core/params';
import { checkPhone } from '../../../common/phone';
import { v } from '../../input';
import { stmt } from '../core/statements';
import type { BackendContext } from '../context';
import { uploadNameOf } from '../uploads/uploadUrls';
import { userById } from '../user/users';

export const COMPLAINT_TYPES = [
  '发布不适当内容',
  '存在欺诈骗钱行为',
  '存在涉黄涉赌行为',
  '此账号可能被盗用了',
] as const;

/** The description's length in UTF-16 units, as the form counts it. */
export const CONTENT_MIN = 10;
export const CONTENT_MAX = 200;
export const MAX_IMAGES = 3;
/** Submissions one user may make in a minute: enough for a retry, not for a flood. */
export const FEEDBACK_PER_MINUTE = 5;

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const CONTROL_BUT_BREAKS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

type Target = { uid: string; groupID: string; type: string } | undefined;

interface Checked {
  content: string;
  phone: string;
  images: string;
  complaint: Target;
}

const CONTENT_LENGTH = `描述需为${CONTENT_MIN}至${CONTENT_MAX}个字`;
const BAD_PICTURE = '图片地址无效';
const BAD_TARGET = '投诉对象有误';

/** The form's fields in the order they are checked; a complaint's target is checked after. */
function formFields(ctx: BackendContext) {
  return {
    content: v.pipe(
      v.string(CONTENT_LENGTH),
      v.minLength(CONTENT_MIN, CONTENT_LENGTH),
      v.maxLength(CONTENT_MAX, CONTENT_LENGTH),
      v.check((s) => !CONTROL_BUT_BREAKS.test(s), '描述含有无效字符'),
    ),
    phone: v.pipe(
      orEmpty(v.string('手机号不正确')),
      v.check((p) => p === '' || checkPhone(p), '手机号不正确'),
    ),
    // Kept as sent (comma-separated addresses of the caller's own uploads).
    images: v.pipe(
      orEmpty(v.string(BAD_PICTURE)),
      v.check((s) => s === '' || s.split(',').length <= MAX_IMAGES, `最多上传${MAX_IMAGES}张图片`),
      v.check(
        (s) => s === '' || s.split(',').every((u) => u.length <= 2000 && uploadNameOf(ctx, u) !== undefined),
        BAD_PICTURE,
      ),
    ),
    uid: orEmpty(v.string(BAD_TARGET)),
    group_id: orEmpty(v.string(BAD_TARGET)),
    type: v.optional(v.unknown()),
  };
}
type FormFields = ReturnType<typeof formFields>;

/** Reads the form; a text is the refusal's message. */
function readForm(
  ctx: BackendContext,
  fields: FormFields,
  params: Record<string, unknown>,
  callerMlNo: string,
): Checked | string {
  const form = readParams(fields, params);
  if (!form.ok) return form.msg;
  const { content, phone, images, uid, group_id: groupID, type } = form.value;
  const isComplaint = type !== undefined || uid !== '' || groupID !== '';
  if (!isComplaint) return { content, phone, images, complaint: undefined };
  if (typeof type !== 'string' || !(COMPLAINT_TYPES as readonly string[]).includes(type))
    return '请选择投诉类型';
  if ((uid === '') === (groupID === '')) return '投诉对象有误';
  if (uid !== '') {
    if (uid === callerMlNo) return '不能投诉自己';
    const known = stmt(ctx.db, 'SELECT 1 FROM app_users WHERE ml_no = ?').get(uid);
    if (known === undefined) return '投诉的用户不存在';
  } else {
    const group = ctx.engine.readGroup(groupID);
    if (group.code !== 0 || !group.data) return '投诉的群聊不存在';
    if (!group.data.members.some((m) => m.userID === callerMlNo)) return '只能投诉自己所在的群聊';
  }
  return { content, phone, images, complaint: { uid, groupID, type } };
}

export function feedbackRoutes(ctx: BackendContext): RouteDef[] {
  const recent = ctx.db.prepare(
    'SELECT COUNT(*) AS n FROM app_feedback WHERE user_id = ? AND created_at > ?',
  );
  const insert = ctx.db.prepare(
    `INSERT INTO app_feedback (user_id, kind, type, target_uid, target_group, content, phone, images, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const fields = formFields(ctx);
  return [
    {
      method: 'POST',
      path: '/user/feedback/add',
      auth: true,
      handler: (req) => {
        const caller = userById(ctx.db, req.userId)!;
        const form = readForm(ctx, fields, req.params, caller.ml_no);
        if (typeof form === 'string') return fail(Code.badInput, form);
        const now = ctx.nowMs();
        const { n } = recent.get(req.userId, now - 60_000) as { n: number };
        if (n >= FEEDBACK_PER_MINUTE) return fail(Code.tooMany, '提交过于频繁，请稍后再试');
        const c = form.complaint;
        insert.run(
          req.userId,
          c ? 'complaint' : 'feedback',
          c?.type ?? '',
          c?.uid ?? '',
          c?.groupID ?? '',
          form.content,
          form.phone,
          form.images,
          now,
        );
        return ok(null, '提交成功');
      },
    },
  ];
}
