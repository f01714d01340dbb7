/*
 * Runs the view model's message operations against a fake engine and checks three results: the
 * list in memory, the copy in the key-value store and the value answered to the caller.
 * withOpenList prepares a selected conversation, openIds reads its list and cached reads its
 * stored copy, while the answers set on the fake decide whether an operation succeeds. Favourites
 * go through a gateway registered outside the rig, and the last test clears a history through the
 * controller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../testing/fakeImManager';
import { overlays } from '../../ui/overlays/OverlayStore';
import { registerKitFavouritesGateway, type KitFavouritesGateway } from './favourites/KitFavouritesGateway';
import { ImKitChatController } from './ImKitChatController';
import { cacheEntryKey } from './store/messageCache';
import { chatRig, flush, msg, type ChatRig, seed } from '../../testing/chatTestRig';

// The registration is not tied to a rig, so without this a gateway from one test would still be
// there in the next.
afterEach(() => registerKitFavouritesGateway(undefined));

/**
 * Seeding fills the list in memory but leaves the stored copy empty. Tests rely on this: a
 * non-empty copy afterwards proves that the operation wrote it.
 */
async function withOpenList(ids: { msgID: string; id?: string }[]): Promise<ChatRig> {
  const rig = await chatRig();
  rig.vm.currentSelectedConv = 'peer';
  seed(
    rig.vm,
    'peer',
    ids.map((x) => msg(x.msgID, { id: x.id, userID: 'peer' })),
  );
  return rig;
}
/**
 * Falls back to the local ID for a message whose msgID is empty.
 */
const openIds = (rig: ChatRig) => rig.vm.messageListMap.get('peer')!.map((m) => m.msgID || m.id);
/**
 * The store keeps one JSON string per message; a key that was never written reads as an empty
 * list.
 */
const cached = async (rig: ChatRig) =>
  ((await rig.platform.keyValue.getStringList(cacheEntryKey('peer'))) ?? []).map((t) => JSON.parse(t).msgID);

describe('delete and revoke', () => {
  it('removes by msgID and by local ID once the engine accepted, and rewrites the copy', async () => {
    const rig = await withOpenList([{ msgID: 'a' }, { msgID: 'b', id: 'L1' }, { msgID: 'c' }]);
    // No message has the msgID x, so b can only be found through its local ID L1.
    await rig.vm.deleteMsg('x', { id: 'L1' });
    expect(openIds(rig)).toEqual(['a', 'c']);
    expect(await cached(rig)).toEqual(['a', 'c']);
  });

  it('keeps the list but rewrites the copy when the local deletion fails', async () => {
    const rig = await withOpenList([{ msgID: 'a' }]);
    rig.fake.answer('message.deleteMessageFromLocalStorage', fail(6001));
    await rig.vm.deleteMsg('a');
    expect(openIds(rig)).toEqual(['a']);
    // The copy was empty before the call, so finding a here shows it was written although the
    // engine refused.
    expect(await cached(rig)).toEqual(['a']);
  });

  it('deletes the picked messages, the IDs taken when called', async () => {
    const rig = await withOpenList([{ msgID: 'a' }, { msgID: 'b' }, { msgID: 'c' }]);
    const [a, , c] = rig.vm.messageListMap.get('peer')!;
    // c is picked before a, against the list order, so the expected call shows that IDs are sent
    // in the order of picking.
    rig.vm.addToMultiSelectedMessageList(c!);
    rig.vm.addToMultiSelectedMessageList(a!);
    const done = rig.vm.deleteSelectedMsg();
    // Switching off empties the selection while the deletion is still pending. The IDs must
    // therefore be read before deleteSelectedMsg first waits, or the engine would be sent none.
    rig.vm.updateMultiSelectStatus(false);
    await done;
    expect(rig.fake.callsOf('message.deleteMessages')).toEqual([{ msgIDs: ['c', 'a'] }]);
    expect(openIds(rig)).toEqual(['b']);
  });

  it('asks the engine to delete an empty selection and keeps the list', async () => {
    const rig = await withOpenList([{ msgID: 'a' }]);
    await rig.vm.deleteSelectedMsg();
    expect(rig.fake.callsOf('message.deleteMessages')).toEqual([{ msgIDs: [] }]);
    expect(openIds(rig)).toEqual(['a']);
  });

  it('leaves list and copy untouched when deleting the selection fails', async () => {
    const rig = await withOpenList([{ msgID: 'a' }]);
    rig.vm.addToMultiSelectedMessageList(rig.vm.messageListMap.get('peer')![0]!);
    rig.fake.answer('message.deleteMessages', fail(6001));
    await rig.vm.deleteSelectedMsg();
    expect(openIds(rig)).toEqual(['a']);
    // Unlike a failed deleteMsg, a failed deletion of the selection does not write the copy, so it
    // stays as empty as seeding left it.
    expect(await cached(rig)).toEqual([]);
  });

  it('shows a revoked message with status 6 and stores it; a refusal is answered', async () => {
    const rig = await withOpenList([{ msgID: 'a' }]);
    expect((await rig.vm.revokeMsg('a')).code).toBe(0);
    expect(rig.vm.messageListMap.get('peer')![0]!.status).toBe(6);
    const stored = await rig.platform.keyValue.getStringList(cacheEntryKey('peer'));
    expect(JSON.parse(stored![0]!).status).toBe(6);
    rig.fake.answer('message.revokeMessage', fail(20016, 'too late'));
    // The engine's own code reaches the caller, who can tell a refusal from success, which is 0.
    expect((await rig.vm.revokeMsg('a')).code).toBe(20016);
  });

  it('marks a voice message played in place, answering whether the engine took it', async () => {
    const rig = await withOpenList([{ msgID: 'v' }]);
    expect(await rig.vm.setLocalCustomInt('v')).toBe(true);
    expect(rig.vm.messageListMap.get('peer')![0]!.localCustomInt).toBe(1);
    // True reports that the engine accepted the mark, not that the message was found in the open
    // list.
    expect(await rig.vm.setLocalCustomInt('not-held')).toBe(true);
    rig.fake.answer('message.setLocalCustomInt', fail(6001));
    expect(await rig.vm.setLocalCustomInt('v')).toBe(false);
    expect(rig.fake.callsOf('message.setLocalCustomInt')[0]).toEqual({ msgID: 'v', localCustomInt: 1 });
  });

  // No conversation is selected or seeded here, so the notice cannot depend on a list having
  // changed.
  it('tells the screens of a played mark also without an open list', async () => {
    const rig = await chatRig();
    let told = 0;
    rig.vm.subscribe(() => told++);
    expect(await rig.vm.setLocalCustomInt('v')).toBe(true);
    expect(told).toBe(1);
  });

  it('answers the messages of a merged message, or none after a failure', async () => {
    const rig = await chatRig();
    rig.fake.answerOnce('message.downloadMergerMessage', ok([msg('inner')]));
    expect((await rig.vm.downloadMergerMessage('m'))?.map((m) => m.msgID)).toEqual(['inner']);
    rig.fake.answerOnce('message.downloadMergerMessage', fail(6001));
    // A failure answers undefined rather than an empty array, so callers can tell it from a merged
    // message without content.
    expect(await rig.vm.downloadMergerMessage('m')).toBeUndefined();
  });

  it('switching multi-select off empties the selection; switching it on keeps it', async () => {
    const rig = await chatRig();
    rig.vm.updateMultiSelectStatus(true);
    rig.vm.addToMultiSelectedMessageList(msg('a'));
    // A second switch-on must not restart the selection; only switching off empties it.
    rig.vm.updateMultiSelectStatus(true);
    expect(rig.vm.multiSelectedMessageList.map((m) => m.msgID)).toEqual(['a']);
    rig.vm.updateMultiSelectStatus(false);
    expect([rig.vm.isMultiSelect, rig.vm.multiSelectedMessageList]).toEqual([false, []]);
  });

  it('keeps transfer progress per key, 0 when never reported', async () => {
    const rig = await chatRig();
    let told = 0;
    rig.vm.subscribe(() => told++);
    rig.vm.setMessageProgress('m', 40);
    // One notice for the report; the two reads add none.
    expect([rig.vm.getMessageProgress('m'), rig.vm.getMessageProgress('x'), told]).toEqual([40, 0, 1]);
  });
});

describe('favourites', () => {
  // Registers a gateway that records what it is given and answers with the chosen codes. The
  // arrays are returned with it, so a test can check both the calls and their absence.
  function gateway(
    uploadCode = 200,
    collectCode = 200,
  ): KitFavouritesGateway & { bodies: unknown[]; uploads: string[] } {
    const g = {
      bodies: [] as unknown[],
      uploads: [] as string[],
      upload: async (p: string) => (g.uploads.push(p), { code: uploadCode, url: 'http://cdn/p.jpg' }),
      collectAdd: async (b: Record<string, unknown>) => (g.bodies.push(b), { code: collectCode }),
    };
    registerKitFavouritesGateway(g);
    return g;
  }
  // With a localUrl the picture counts as local and is uploaded first; without one its remote URL
  // is saved directly.
  const image = (localUrl?: string) =>
    msg('i', { elemType: 3, imageElem: { imageList: [{ type: 0, url: 'http://remote/a.jpg', localUrl }] } });

  it('saves a text and says so', async () => {
    const rig = await chatRig();
    const g = gateway();
    const toast = vi.spyOn(overlays, 'toast');
    await rig.vm.collectMsg(msg('t', { textElem: { text: '收藏我' } }));
    expect(g.bodies).toEqual([{ content: '收藏我', type: 1 }]);
    expect(toast).toHaveBeenCalledWith('收藏成功');
    toast.mockRestore();
  });

  // After an upload the saved content is the URL the gateway answered, not the local one. With
  // upload code 500 the upload is attempted but no body follows.
  it.each([
    ['a remote picture by its URL', image(), 200, [], [{ content: 'http://remote/a.jpg', type: 2 }]],
    [
      'a local picture after uploading it',
      image('blob:abc'),
      200,
      ['blob:abc'],
      [{ content: 'http://cdn/p.jpg', type: 2 }],
    ],
    ['nothing when the upload fails', image('blob:abc'), 500, ['blob:abc'], []],
  ])('saves %s', async (_name, message, uploadCode, uploads, bodies) => {
    const rig = await chatRig();
    const g = gateway(uploadCode);
    await rig.vm.collectMsg(message);
    expect(g.uploads).toEqual(uploads);
    expect(g.bodies).toEqual(bodies);
  });

  // 201 and 207 are success codes in HTTP, yet they must not bring the success toast; the test
  // with code 200 does show it.
  it.each([201, 207, 422])('says nothing is saved when the backend answers %i', async (code) => {
    const rig = await chatRig();
    gateway(200, code);
    const toast = vi.spyOn(overlays, 'toast');
    await rig.vm.collectMsg(msg('t', { textElem: { text: '收藏我' } }));
    expect(toast).not.toHaveBeenCalledWith('收藏成功');
    toast.mockRestore();
  });

  // For these element types the gateway must receive no body at all, so nothing half-filled is
  // stored.
  it.each([4, 5, 6, 8, 2])('saves nothing of element type %i', async (elemType) => {
    const rig = await chatRig();
    const g = gateway();
    await rig.vm.collectMsg(msg('x', { elemType }));
    expect(g.bodies).toEqual([]);
  });
});

describe('ImKitChatController', () => {
  it('clears the open history and empties the store', async () => {
    const rig = await withOpenList([{ msgID: 'a' }]);
    const controller = new ImKitChatController(rig.locator);
    await controller.clearHistory();
    expect(rig.vm.messageListMap.get('peer')).toEqual([]);
    // Lets work still pending after the clearing settle before the store is read.
    await flush();
    // The key remains with an empty list, which differs from a key that was never written.
    expect(await rig.platform.keyValue.getStringList(cacheEntryKey('peer'))).toEqual([]);
    controller.dispose();
    // Clearing left an empty list under the conversation's key; disposing removes the keys as
    // well.
    expect(rig.vm.messageListMap.size).toBe(0);
  });
});
