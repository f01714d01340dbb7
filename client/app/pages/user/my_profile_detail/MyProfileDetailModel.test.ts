/*
 * Checks that a profile change reaches the shared user record only after the backend accepted it.
 * Each case builds a model on fake collaborators through rig, runs one update and compares the
 * posts sent with the value left in the record.
 */
import { describe, expect, it } from 'vitest';
import { QueloUserInfo } from '../../../store/QueloUserInfo';
import { MyProfileDetailModel, type MyProfileDetailDeps } from './MyProfileDetailModel';

/**
 * Each option scripts one collaborator: the answer code (200 if omitted), the picked picture (none
 * if omitted) and the nickname sheet's result.
 */
function rig(opts: {
  code?: number;
  head?: () => Promise<string | undefined>;
  nickname?: string | undefined;
}) {
  const posts: [string, Record<string, string>][] = [];
  const user = Object.assign(new QueloUserInfo(), {
    nickname: '旧名字',
    head: 'http://h/old.png',
    ml_no: '1',
  });
  const deps: MyProfileDetailDeps = {
    post: async (path, body) => {
      posts.push([path, body]);
      return { code: opts.code ?? 200 };
    },
    pickHead: opts.head ?? (async () => undefined),
    askNickname: async () => opts.nickname,
  };
  const model = new MyProfileDetailModel(user, deps);
  let notified = 0;
  model.subscribe(() => notified++);
  // The count is returned as a function, since a plain number would be copied here and stay 0.
  return { model, user, posts, notified: () => notified };
}

/**
 * updateNick does not wait for its save, so the test must. A zero timer fires after the pending
 * promise steps have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('profile detail changes', () => {
  // An empty nickname is still posted, because only undefined means dismissed. With code 422 the
  // record keeps the old name and subscribers hear nothing.
  it.each([
    ['accepted', 200, '新名字', [['/user/edit_info', { nickname: '新名字' }]], '新名字'],
    ['refused', 422, '', [['/user/edit_info', { nickname: '' }]], '旧名字'],
    ['dismissed', 200, undefined, [], '旧名字'],
  ])('a nickname %s', async (_case, code, typed, posts, shown) => {
    const r = rig({ code, nickname: typed });
    await r.model.updateNick();
    await settle();
    expect(r.posts).toEqual(posts);
    expect(r.user.nickname).toBe(shown);
    expect(r.notified()).toBe(shown === '新名字' ? 1 : 0);
  });

  it.each([
    [
      'a cropped upload',
      async () => 'http://h/new.png',
      200,
      [['/user/edit_info', { head: 'http://h/new.png' }]],
      'http://h/new.png',
    ],
    [
      'a refused save',
      async () => 'http://h/new.png',
      422,
      [['/user/edit_info', { head: 'http://h/new.png' }]],
      'http://h/old.png',
    ],
    ['a stop on the way (permission, pick, crop)', async () => undefined, 200, [], 'http://h/old.png'],
    [
      'a picture that cannot be compressed',
      async () => {
        // updateHead swallows this error, so the awaited call resolves and nothing is posted.
        throw new Error('bad picture');
      },
      200,
      [],
      'http://h/old.png',
    ],
  ])('the head after %s', async (_case, head, code, posts, shown) => {
    const r = rig({ code, head });
    // No settle is needed here: updateHead awaits its save.
    await r.model.updateHead();
    expect(r.posts).toEqual(posts);
    expect(r.user.head).toBe(shown);
  });
});
