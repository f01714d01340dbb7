/*
 * Checks how the conversation search model decides which keyword, page and member to ask for next.
 * A fake search records each request and says whether the page landed, so the tests read the
 * model's page counter through the requests it makes. They cover paging, restarting by typing or
 * by choosing a member, and a late answer from a search that has been replaced.
 */
import { describe, expect, it } from 'vitest';
import { type ConversationMsgSearch, ImKitSearchMsgDetailModel } from './ImKitSearchMsgDetailModel';

type Ask = { keyword: string; page: number; userID: string };

/** Records each page asked; `answers` decides, in order, whether each lands (true by default). */
function rig(startKeyword = '', answers: boolean[] = []) {
  // Shared by reference with the caller, so a test sees requests made after the rig was built.
  const asks: Ask[] = [];
  const search: ConversationMsgSearch = {
    getMsgForConversation: async (keyword, _id, page, userID) => {
      asks.push({ keyword, page, userID });
      // An empty `answers` shifts out undefined, which counts as landed; only an explicit false
      // makes a page fail.
      return answers.shift() ?? true;
    },
  };
  return { asks, model: new ImKitSearchMsgDetailModel(search, 'group_g', startKeyword) };
}

describe('the message search of one conversation', () => {
  it('starts with its keyword and pages on; a failed page is asked again', async () => {
    const { asks, model } = rig('周末', [true, false]);
    await model.start();
    await model.more();
    await model.more();
    // Page 0 lands and the counter becomes 1; page 1 fails and the counter stays, so the third
    // request is page 1 again.
    expect(asks.map((a) => a.page)).toEqual([0, 1, 1]);
    expect(asks.every((a) => a.keyword === '周末' && a.userID === '')).toBe(true);
  });

  it('two quick taps for more ask two pages, not the same one twice', async () => {
    const { asks, model } = rig('k');
    await model.start();
    // Both calls are made before either page lands. The second waits behind the first and reads
    // the counter only when its turn comes, so it asks page 2.
    await Promise.all([model.more(), model.more()]);
    expect(asks.map((a) => a.page)).toEqual([0, 1, 2]);
  });

  it('typing starts over at page 0 with the new text', async () => {
    const { asks, model } = rig('a');
    await model.start();
    await model.more();
    await model.typed('ab');
    await model.more();
    // The first two requests belong to 'a' (pages 0 and 1); the slice leaves those made after
    // typing.
    expect(asks.slice(2)).toEqual([
      { keyword: 'ab', page: 0, userID: '' },
      { keyword: 'ab', page: 1, userID: '' },
    ]);
  });

  it("a picked member lists all that member's messages; typing then narrows them", async () => {
    const { asks, model } = rig('周末');
    await model.start();
    await model.chooseMember(async () => ({ nick: 'B', userID: 'b' }));
    // The field still holds '周末', but a picked member is asked with an empty keyword.
    expect(asks.at(-1)).toEqual({ keyword: '', page: 0, userID: 'b' });
    expect(model.getSnapshot().member).toEqual({ nick: 'B', userID: 'b' });
    await model.typed('见');
    expect(asks.at(-1)).toEqual({ keyword: '见', page: 0, userID: 'b' });
  });

  it("backing out of the picker drops the member and asks the field's keyword again from page 0", async () => {
    const { asks, model } = rig('周末');
    await model.start();
    await model.chooseMember(async () => ({ nick: 'B', userID: 'b' }));
    // Moves the member's search past page 0, so the next check shows that backing out resets the
    // counter as well as the keyword.
    await model.more();
    await model.chooseMember(async () => undefined);
    expect(model.getSnapshot().member).toBeUndefined();
    expect(asks.at(-1)).toEqual({ keyword: '周末', page: 0, userID: '' });
    await model.more();
    expect(asks.at(-1)).toEqual({ keyword: '周末', page: 1, userID: '' });
  });

  it('a page of an earlier search that lands late does not move the new search on', async () => {
    // Resolvers in request order, letting the test answer the second search before the first.
    const held: ((v: boolean) => void)[] = [];
    const asks: Ask[] = [];
    const model = new ImKitSearchMsgDetailModel(
      {
        getMsgForConversation: (keyword, _id, page, userID) => {
          asks.push({ keyword, page, userID });
          return new Promise((r) => held.push(r));
        },
      },
      'c2c_u',
      'a',
    );
    const first = model.start();
    // Gives the first request its turn to go out. Without this pause, typing would replace the
    // search before it asked anything, and `held[0]` would belong to 'b'.
    await Promise.resolve();
    const second = model.typed('b');
    // The request goes out in a later microtask, so `held[1]` exists only after this wait.
    await new Promise((r) => setTimeout(r, 0));
    held[1]!(true);
    await second;
    // The old page reports success, but its generation is no longer current. Were it counted, the
    // counter would go from 1 to 2 and the last check would see page 2.
    held[0]!(true);
    await first;
    const more = model.more();
    await new Promise((r) => setTimeout(r, 0));
    held[2]!(true);
    await more;
    expect(asks.at(-1)).toEqual({ keyword: 'b', page: 1, userID: '' });
  });
});
