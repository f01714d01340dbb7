/*
 * Tests the customer-service entry as a sequence of effects. Fake dependencies append a word to
 * one shared log as they are called, and each case compares the whole log, so a missing, extra or
 * reordered call fails it. The cases cover friends, strangers, and each point at which the flow
 * stops.
 */
import { describe, expect, it } from 'vitest';
import type { ImFriendInfoResult } from '../../platform/im_engine';
import { openServiceChat, type ServiceChatDeps } from './serviceChat';

const conv = { conversationID: 'c2c_10000', type: 1, userID: '10000' };

function run(opts: {
  config?: string;
  relation?: number;
  addCode?: number;
  convCode?: number;
}): Promise<string[]> {
  const log: string[] = [];
  const deps: ServiceChatDeps = {
    readConfig: async () => opts.config ?? '{"quelo_kf_id":"10000"}',
    getFriendsInfo: async (id) => {
      log.push(`info ${id}`);
      // Leaving relation out stands for a look-up that gave no result; a relation of 0 is a real
      // answer and still returns an entry.
      return opts.relation === undefined
        ? undefined
        : [{ userID: id, resultCode: 0, relation: opts.relation } as ImFriendInfoResult];
    },
    addFriend: async (id) => {
      log.push(`add ${id}`);
      return { code: opts.addCode ?? 0, desc: '' };
    },
    getConversation: async (id) => {
      log.push(`conversation ${id}`);
      // Only a non-zero convCode makes this fail; otherwise the shared conversation comes back
      // with code 0.
      return opts.convCode ? { code: opts.convCode, desc: '' } : { code: 0, desc: '', data: conv as never };
    },
    openChat: (c) => log.push(`chat ${c.conversationID}`),
    showLoading: () => log.push('loading'),
    hideLoading: () => log.push('loaded'),
  };
  return openServiceChat(deps).then(() => log);
}

describe('the customer-service entry', () => {
  it.each([
    ['a friend both ways', 3],
    ['in my list', 1],
  ])('opens the chat of %s without a request', async (_name, relation) => {
    expect(await run({ relation })).toEqual([
      'loading',
      'info 10000',
      'loaded',
      'conversation c2c_10000',
      'chat c2c_10000',
    ]);
  });

  // Relation 2 means only the other side has the user listed, so it needs a request just as 0
  // does.
  it.each([
    ['no relation', 0],
    ['only in their list', 2],
    ['a failed look-up', undefined],
  ])('befriends first with %s', async (_name, relation) => {
    expect(await run({ relation })).toEqual([
      'loading',
      'info 10000',
      'loaded',
      'add 10000',
      'conversation c2c_10000',
      'chat c2c_10000',
    ]);
  });

  // The log ends where the flow stopped. The text 'false' parses but is not an object, while '{'
  // does not parse at all; both end before the friend look-up, yet 'loaded' still follows
  // 'loading'.
  it.each<[string, Parameters<typeof run>[0], string[]]>([
    ['a refused request', { relation: 0, addCode: 6017 }, ['loading', 'info 10000', 'loaded', 'add 10000']],
    [
      'a failed conversation',
      { relation: 3, convCode: 6017 },
      ['loading', 'info 10000', 'loaded', 'conversation c2c_10000'],
    ],
    ['no configuration', { config: 'false' }, ['loading', 'loaded']],
    ['no service account', { config: '{"quelo_kf_id":""}' }, ['loading', 'loaded']],
    ['broken configuration', { config: '{' }, ['loading', 'loaded']],
  ])('stops quietly on %s', async (_name, opts, expected) => {
    expect(await run(opts)).toEqual(expected);
  });
});
