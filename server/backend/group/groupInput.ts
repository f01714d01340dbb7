// The fields of the group paths. Lists of account numbers arrive as one comma-joined text;
// each part is checked on its own, so a malformed list is refused whole before anything runs.
import { v } from '../../input';
import { hasNoControl, intField } from '../core/params';

/** Longest group name, in UTF-8 bytes, as the app measures it. */
export const GROUP_NAME_MAX_BYTES = 30;

const GROUP_ID = /^[A-Za-z0-9_@#.-]{1,48}$/;
/** Account numbers the backend hands out (and the reserved service accounts). */
const ACCOUNT = /^\d{1,20}$/;

export const GroupMsg = {
  badGroup: '群聊ID有误',
  badName: '群名称需为1至30个字节',
  badUids: '成员列表有误',
  noMembers: '请选择群成员',
  badType: '类型有误',
  badInviter: '邀请人有误',
  badApply: '申请ID有误',
  badPage: '分页参数有误',
} as const;

export const groupIdField = v.pipe(v.string(GroupMsg.badGroup), v.regex(GROUP_ID, GroupMsg.badGroup));

export const groupNameField = v.pipe(
  v.string(GroupMsg.badName),
  v.check((s) => {
    const bytes = Buffer.byteLength(s, 'utf8');
    return bytes >= 1 && bytes <= GROUP_NAME_MAX_BYTES && s.trim() !== '' && hasNoControl(s);
  }, GroupMsg.badName),
);

export const accountField = (message: string) => v.pipe(v.string(message), v.regex(ACCOUNT, message));

/**
 * "a,b,c" read to its account numbers in order, without repeats and without `self`; undefined
 * when any part is empty or not an account number.
 */
export function splitAccounts(text: string, self: string): string[] | undefined {
  const parts = text.split(',');
  if (parts.some((p) => !ACCOUNT.test(p))) return undefined;
  return [...new Set(parts)].filter((p) => p !== self);
}

/** An integer field limited to the given values. */
export function oneOf<T extends number>(values: readonly T[], message: string) {
  return v.pipe(
    intField(message),
    v.check((n) => (values as readonly number[]).includes(n), message),
    v.transform((n) => n as T),
  );
}

export const uidsField = v.pipe(v.string(GroupMsg.badUids), v.maxLength(64 * 1024, GroupMsg.badUids));

export const pageField = v.pipe(intField(GroupMsg.badPage), v.minValue(1, GroupMsg.badPage));
export const limitField = v.pipe(
  intField(GroupMsg.badPage),
  v.minValue(1, GroupMsg.badPage),
  v.maxValue(100, GroupMsg.badPage),
);
export const applyIdField = v.pipe(intField(GroupMsg.badApply), v.minValue(1, GroupMsg.badApply));
