/*
 * Runs the cache clearing and the history clearing against one set of fake collaborators that
 * write every visible step into a shared log. Each case compares the whole log, so the order of
 * question, overlay, requests and closing is checked along with the steps themselves. The list
 * requests are served from a queue of prepared pages, and the walk's stopping rules show in how
 * many requests are logged.
 */
import { describe, expect, it } from 'vitest';
import type { ImConversation, ImConversationResult } from '../../../../platform/im_engine';
import { cleanC2CMsg, loadCache, type CacheDeps, type HistoryDeps } from './privacyFlows';

type Page = { code: number; data?: Partial<ImConversationResult> };

/**
 * Without options the dialog is confirmed, clearing succeeds and there are no pages. The log array
 * returned is the one the fakes push to, so it can be read after the flow ends.
 */
function fakeDeps(opts: { answer?: boolean; pages?: Page[]; failClear?: boolean } = {}) {
  const log: string[] = [];
  // A copy, because shift below empties the queue and the caller's array should stay whole.
  const pages = [...(opts.pages ?? [])];
  const deps: CacheDeps & HistoryDeps = {
    dialog: async (title, content) => {
      log.push(`dialog ${title}/${content}`);
      return opts.answer ?? true;
    },
    loading: { show: (text) => log.push(`show ${text}`), close: () => log.push('close') },
    // Warnings stay out of the log, so these cases say nothing about when one is given.
    warn: () => undefined,
    cacheRoot: async () => ({
      kind: 'directory',
      name: 'tmp',
      // 1536 bytes is 1.5 times 1024, which is where the "1.50K" expected in the cache dialog
      // comes from.
      entries: async () => [{ kind: 'file', name: 'a', size: async () => 1536 }],
    }),
    clearCache: async () => {
      log.push('clear');
      if (opts.failClear) throw new Error('busy');
    },
    getConversationList: async (count, nextSeq) => {
      // Logged before the queue is consulted: the flow catches the error thrown for a missing
      // page, so a request too many shows up only as an extra "list" line.
      log.push(`list ${count} ${nextSeq}`);
      const page = pages.shift();
      if (page === undefined) throw new Error('asked past the end');
      return page;
    },
    // The flow does not wait for this call, yet the entry lands in order because an async function
    // runs synchronously up to its first await.
    clearHistoryMessage: async (id, type) => {
      log.push(`clear ${type} ${id}`);
    },
  };
  return { deps, log };
}

const c2c = (userID: string): ImConversation => ({ conversationID: `c2c_${userID}`, type: 1, userID });
const group = (groupID: string): ImConversation => ({ conversationID: `group_${groupID}`, type: 2, groupID });

describe('清除缓存', () => {
  it.each<[string, { answer?: boolean; failClear?: boolean }, string[]]>([
    ['确定 empties the folder under the overlay', {}, ['show 正在删除', 'clear', 'close']],
    ['取消 keeps it', { answer: false }, []],
    ['a failed clearing still closes the overlay', { failClear: true }, ['show 正在删除', 'clear', 'close']],
  ])('%s', async (_, opts, after) => {
    // The size is read before the question is asked, so the dialog line comes first in every case,
    // even when the answer is no.
    const { deps, log } = fakeDeps(opts);
    await loadCache(deps);
    expect(log).toEqual(['dialog 是否清除缓存/缓存大小： 1.50K', ...after]);
  });
});

describe('清空历史聊天消息', () => {
  const ask = 'dialog 温馨提示/是否清空历史聊天消息，清空后无法恢复。请谨慎操作';

  // Each row gives the pages served and the steps expected between opening and closing the
  // overlay. In the row where the sequence stands still, the first answer moves from 0 to 30, so a
  // second request goes out; that one answers 30 again and the walk stops after clearing its
  // entries.
  it.each<[string, Page[], string[]]>([
    [
      'pages until one is finished, each from the sequence the last gave',
      [
        { code: 0, data: { nextSeq: '30', isFinished: false, conversationList: [c2c('u1'), group('g1')] } },
        { code: 0, data: { nextSeq: '60', isFinished: true, conversationList: [c2c('u2')] } },
      ],
      ['list 30 0', 'clear 1 u1', 'clear 2 g1', 'list 30 30', 'clear 1 u2'],
    ],
    [
      'a missing flag counts as finished',
      [{ code: 0, data: { nextSeq: '30', conversationList: [c2c('u1')] } }],
      ['list 30 0', 'clear 1 u1'],
    ],
    ['a page without data ends the run', [{ code: 0 }], ['list 30 0']],
    [
      'a refused page ends the run',
      [{ code: 6014, data: { isFinished: false, nextSeq: '30' } }],
      ['list 30 0'],
    ],
    [
      'a sequence that does not move on ends the run',
      [
        { code: 0, data: { nextSeq: '30', isFinished: false, conversationList: [c2c('u1')] } },
        { code: 0, data: { nextSeq: '30', isFinished: false, conversationList: [c2c('u1')] } },
      ],
      ['list 30 0', 'clear 1 u1', 'list 30 30', 'clear 1 u1'],
    ],
    [
      'entries without a type or an ID are skipped',
      [
        {
          code: 0,
          data: {
            isFinished: true,
            conversationList: [
              { conversationID: 'x', userID: 'u9' },
              { conversationID: 'y', type: 1 },
              group('g2'),
            ],
          },
        },
      ],
      ['list 30 0', 'clear 2 g2'],
    ],
  ])('%s', async (_, pages, steps) => {
    const { deps, log } = fakeDeps({ pages });
    await cleanC2CMsg(deps);
    expect(log).toEqual([ask, 'show 正在清空...', ...steps, 'close']);
  });

  // With an empty queue the first request throws, and the overlay must still close. A declined
  // question must leave no trace beyond the dialog, not even the overlay.
  it('closes the overlay when the list cannot be read at all, and asks first', async () => {
    const failing = fakeDeps({ pages: [] });
    await cleanC2CMsg(failing.deps);
    expect(failing.log).toEqual([ask, 'show 正在清空...', 'list 30 0', 'close']);
    const declined = fakeDeps({ answer: false });
    await cleanC2CMsg(declined.deps);
    expect(declined.log).toEqual([ask]);
  });
});
