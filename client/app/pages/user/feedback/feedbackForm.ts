import { checkPhone } from '../../../../../common/phone';

// The help-and-feedback form and the complaint form are one form with a few differences, kept
// here as data; the checks and the sent body are the same procedure for both.

export const COMPLAINT_TYPES = [
  '发布不适当内容',
  '存在欺诈骗钱行为',
  '存在涉黄涉赌行为',
  '此账号可能被盗用了',
] as const;

export const MAX_FEEDBACK_PICTURES = 3;
export const FEEDBACK_PICTURES_LIMIT_TEXT = '最多上传三张图片';
export const CONTENT_MIN = 10;
export const CONTENT_MAX = 200;
export const PHONE_MAX = 11;
export const SUBMITTED_TEXT = '提交成功!';

export interface FeedbackFormKind {
  kind: 'feedback' | 'complaint';
  title: string;
  contentLabel: string;
  contentHint: string;
  picturesLabel: string;
  shortContentText: string;
  /** The complaint's "投诉类型(必选)" row and its sheet. */
  hasType: boolean;
  /** The feedback's optional contact phone. */
  hasPhone: boolean;
}

export const FEEDBACK_FORM: FeedbackFormKind = {
  kind: 'feedback',
  title: '帮助与反馈',
  contentLabel: '问题和意见',
  contentHint: '请填写10个字以上的问题描述以便我们提供更好的服务',
  picturesLabel: '图片,（选填写，提供问题截图）',
  shortContentText: '请填写10字以上的问题描述或意见',
  hasType: false,
  hasPhone: true,
};

export const COMPLAINT_FORM: FeedbackFormKind = {
  kind: 'complaint',
  title: '投诉',
  contentLabel: '投诉描述(必填)',
  contentHint: '请填写10个字以上的投诉描述以便我们调查',
  picturesLabel: '图片证据（选填）',
  shortContentText: '请填写10字以上的投诉描述',
  hasType: true,
  hasPhone: false,
};

export interface FeedbackFields {
  content: string;
  phone: string;
  /** The chosen complaint type, "" while none. */
  type: string;
}

/** The reported user (`uid`) or group (`groupId`); the other one is "". */
export interface ComplaintTarget {
  uid: string;
  groupId: string;
}

/** The first failed check's toast, or undefined when the form may be sent. */
export function feedbackProblem(form: FeedbackFormKind, f: FeedbackFields): string | undefined {
  if (form.hasType && f.type === '') return '请选择投诉类型';
  // Counted in UTF-16 units, as the field counts its limit.
  if (f.content.length < CONTENT_MIN) return form.shortContentText;
  if (form.hasPhone && f.phone !== '' && !checkPhone(f.phone)) return '手机号不正确';
  return undefined;
}

/** The body of "/user/feedback/add"; a complaint names its target and type and sends no phone. */
export function feedbackBody(
  form: FeedbackFormKind,
  f: FeedbackFields,
  images: string,
  target: ComplaintTarget,
): Record<string, string> {
  const body: Record<string, string> = {
    images,
    content: f.content,
    phone: form.hasPhone ? f.phone : '',
  };
  if (form.hasType) Object.assign(body, { uid: target.uid, group_id: target.groupId, type: f.type });
  return body;
}
