/*
 * Tests the favourites list's model without a view: loading, deleting, sending into a chat, saving
 * and opening pictures. The rig supplies collaborators that succeed by default and note most of
 * their calls in one list, and a test replaces just those it is about. The arguments decide
 * whether a tap on a card sends it, and to whom.
 */
import { describe, expect, it } from 'vitest';
import { CollectListModel, type CollectListArgs, type CollectListDeps } from './CollectListModel';
import type { Favourite } from './favourites';

/**
 * Type 1 carries the text itself in its content, type 2 the address of a picture.
 */
const text: Favourite = { id: 1, type: 1, content: '你好', created_at: 1 };
const picture: Favourite = { id: 2, type: 2, content: 'http://h/files/a.png', created_at: 1 };

/**
 * Overrides are spread last and replace the defaults whole. A replaced collaborator therefore no
 * longer notes its call, which is why its line is absent from the expected lists.
 */
function rig(args: CollectListArgs, over: Partial<CollectListDeps> = {}) {
  const seen: string[] = [];
  const deps: CollectListDeps = {
    get: async () => ({ code: 200, data: [text, picture] }),
    post: async (path, body) => {
      seen.push(`post ${path} ${JSON.stringify(body)}`);
      return { code: 200 };
    },
    dialog: async (title, content) => {
      seen.push(`dialog ${title}/${content}`);
      return true;
    },
    toast: (t) => seen.push(`toast ${t}`),
    showLoading: (t) => seen.push(`loading ${t}`),
    hideLoading: () => seen.push('hide'),
    fetchBytes: async (url) => {
      seen.push(`fetch ${url}`);
      return new Blob(['png']);
    },
    // Path and url differ on purpose: the "blob:" in the expected lines shows that the url is what
    // gets passed on.
    writeTemp: async (name) => ({ path: `/tmp/${name}`, url: `blob:${name}` }),
    checkStorage: async () => true,
    savePicture: async (_b, name) => name,
    sendText: async (r, k, t) => seen.push(`text ${r} ${k} ${t}`),
    sendImage: async (r, k, p) => seen.push(`image ${r} ${k} ${p}`),
    openViewer: (file) => seen.push(`viewer ${file.url}`),
    close: () => seen.push('close'),
    // A fixed clock makes the temporary name predictable: image_1700000000000.png.
    nowMs: () => 1700000000000,
    ...over,
  };
  const model = new CollectListModel(args, deps);
  return { model, seen };
}

const browsing = { isSend: false, receiver: '', type: 1 };
const ids = (m: CollectListModel) => m.getSnapshot().favourites.map((f) => f.id);

describe('the favourites list', () => {
  // The card leaves the list only when the backend answers 200. With favourites 1 and 2 loaded,
  // deleting 1 leaves [2]; a 404 leaves both.
  it.each([
    ['accepted', 200, [2]],
    ['refused', 404, [1, 2]],
  ])('a deletion %s', async (_case, code, left) => {
    const { model } = rig(browsing, { post: async () => ({ code }) });
    await model.getLogList();
    await model.removeReceiveRedpacket(text);
    expect(ids(model)).toEqual(left);
  });

  it('keeps an empty list when the backend refuses it', async () => {
    const { model } = rig(browsing, { get: async () => ({ code: 500 }) });
    await model.getLogList();
    expect(ids(model)).toEqual([]);
  });

  it('ignores a card tap while browsing', async () => {
    const { model, seen } = rig(browsing);
    await model.send(text);
    // An empty list also rules out the question, so browsing taps do not even ask.
    expect(seen).toEqual([]);
  });

  // Type 1 sends as c2c, while 2 and 3 both send as group. A text goes out directly; a picture is
  // fetched and written to a temporary copy first.
  it.each([
    ['one to one', 1, text, ['text u1 c2c 你好']],
    ['a group', 2, text, ['text u1 group 你好']],
    [
      'a group (any other type)',
      3,
      picture,
      ['fetch http://h/files/a.png', 'image u1 group blob:image_1700000000000.png'],
    ],
  ])('sends into %s', async (_case, type, f, sends) => {
    const { model, seen } = rig({ isSend: true, receiver: 'u1', type });
    await model.send(f);
    // The page closes after the send, and the loading overlay is hidden last.
    expect(seen).toEqual([
      'dialog 发送提示/是否发送当前内容',
      'loading 发送中...',
      ...sends,
      'close',
      'hide',
    ]);
  });

  // The rows stop at later and later steps: at the question, while fetching, while writing. Once
  // loading was shown, it must be hidden before the failure is told.
  it.each([
    ['declined', { dialog: async () => false }, []],
    [
      'not fetched',
      {
        fetchBytes: async () => {
          throw new Error('offline');
        },
      },
      ['loading 发送中...', 'hide', 'toast 发送失败'],
    ],
    [
      'not written',
      {
        writeTemp: async () => {
          throw new Error('disk full');
        },
      },
      ['loading 发送中...', 'fetch http://h/files/a.png', 'hide', 'toast 发送失败'],
    ],
  ])('sends nothing when %s', async (_case, over, after) => {
    const { model, seen } = rig({ isSend: true, receiver: 'g1', type: 2 }, over as Partial<CollectListDeps>);
    await model.send(picture);
    // The question is filtered out because the declined row replaces the dialog and logs none,
    // while the other two rows do.
    expect(seen.filter((s) => !s.startsWith('dialog'))).toEqual(after);
    // Closing would take the user off the list although nothing was sent.
    expect(seen.some((s) => s.startsWith('image') || s === 'close')).toBe(false);
  });

  // A save counts only when the gallery answers with a name that is not empty, so null and '' both
  // report failure. Without permission the model stops before fetching and shows no toast of its
  // own.
  it.each([
    ['saved', {}, ['fetch http://h/files/a.png', 'toast 图片保存成功']],
    [
      'refused by the gallery',
      { savePicture: async () => null },
      ['fetch http://h/files/a.png', 'toast 图片保存失败'],
    ],
    [
      'answered empty by the gallery',
      { savePicture: async () => '' },
      ['fetch http://h/files/a.png', 'toast 图片保存失败'],
    ],
    ['without permission', { checkStorage: async () => false }, []],
  ])('a viewer save %s', async (_case, over, seen2) => {
    const { model, seen } = rig(browsing, over as Partial<CollectListDeps>);
    await model.saveImageToLocal(picture.content);
    expect(seen).toEqual(seen2);
  });

  it('opens a thumbnail from a temporary copy whose name the app chose', async () => {
    const { model, seen } = rig(browsing);
    await model.openPicture(picture);
    // The name comes from the clock and not from the "a.png" in the address, and the viewer is
    // given the temporary copy's url.
    expect(seen).toEqual(['fetch http://h/files/a.png', 'viewer blob:image_1700000000000.png']);
  });
});
