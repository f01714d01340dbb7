import { afterEach, describe, expect, it } from 'vitest';
import { logKindView, logTime, readLogRecords } from './memberLogRules';

describe('log kinds', () => {
  it.each([
    [1, '加入群聊', '通过 ', ' 邀请进群'],
    [2, '扫码入群', '通过扫 ', ' 的群二维码进群'],
    [3, '自己退群', '自己退群 ', undefined],
    [4, '移除群组', '被 ', ' 移除了群'],
    [5, '加入群聊', '通过 ', ' 邀请进群'],
    [0, '加入群聊', '通过 ', ' 邀请进群'],
  ])('kind %i → %s', (type, label, before, after) => {
    expect(logKindView(type)).toEqual({ label, before, ...(after === undefined ? {} : { after }) });
  });
});

describe('the time of a record', () => {
  const tz = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = tz;
  });

  it.each([
    ['UTC', '2023-11-14 22:13:20'],
    ['Asia/Shanghai', '2023-11-15 06:13:20'],
  ])('in %s reads %s', (zone, text) => {
    process.env['TZ'] = zone;
    expect(logTime(1_700_000_000)).toBe(text);
  });
});

it('reads an answer to records, whatever shape it has', () => {
  expect(readLogRecords(null)).toEqual([]);
  expect(readLogRecords([{ type: '4', uid: 7, created_at: 5 }])).toEqual([
    { type: 4, uid: '7', nickname: '', head: '', operate_uid: '', operate_nickname: '', created_at: 5 },
  ]);
});
