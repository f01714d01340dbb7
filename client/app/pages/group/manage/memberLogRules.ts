// How the member log page shows a record: the kind's label, the middle line around the
// operator's name, and the local time.
import dayjs from 'dayjs';

export const LogFilter = { all: 3, joins: 1, departures: 2 } as const;
export type LogFilter = (typeof LogFilter)[keyof typeof LogFilter];

export const LOG_CHIPS: readonly { text: string; value: LogFilter }[] = [
  { text: '全部记录', value: LogFilter.all },
  { text: '加群记录', value: LogFilter.joins },
  { text: '退群记录', value: LogFilter.departures },
];

/** One record as the page reads it from "/group/member/log_list". */
export interface MemberLogRecord {
  type: number;
  uid: string;
  nickname: string;
  head: string;
  operate_uid: string;
  operate_nickname: string;
  created_at: number;
}

export interface LogKindView {
  label: string;
  /** The middle line: the text before the operator's name and after it; no operator when absent. */
  before: string;
  after?: string;
}

/** By kind; any kind not listed reads as a join by invitation. */
export function logKindView(type: number): LogKindView {
  switch (type) {
    case 2:
      return { label: '扫码入群', before: '通过扫 ', after: ' 的群二维码进群' };
    case 3:
      return { label: '自己退群', before: '自己退群 ' };
    case 4:
      return { label: '移除群组', before: '被 ', after: ' 移除了群' };
    default:
      return { label: '加入群聊', before: '通过 ', after: ' 邀请进群' };
  }
}

/** Seconds since 1970 as the phone's local date and time, 24-hour clock. */
export const logTime = (seconds: number): string => dayjs(seconds * 1000).format('YYYY-MM-DD HH:mm:ss');

const text = (x: unknown): string => (typeof x === 'string' || typeof x === 'number' ? String(x) : '');

/** The records of an answer, each field read to its kind; anything that is not a list reads as none. */
export function readLogRecords(data: unknown): MemberLogRecord[] {
  if (!Array.isArray(data)) return [];
  return data.map((x) => {
    const r = (x ?? {}) as Record<string, unknown>;
    return {
      type: Number(r['type']) || 0,
      uid: text(r['uid']),
      nickname: text(r['nickname']),
      head: text(r['head']),
      operate_uid: text(r['operate_uid']),
      operate_nickname: text(r['operate_nickname']),
      created_at: Number(r['created_at']) || 0,
    };
  });
}
