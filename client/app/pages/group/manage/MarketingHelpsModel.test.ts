/*
 * Pins down how the marketing page's model loads, copies and renews, above all what happens when
 * steps overlap or fail. The dependencies are stubs that succeed by default, and single cases swap
 * one for a refusal or for an answer they release themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { MarketingHelpsModel, type MarketingDeps } from './MarketingHelpsModel';

/**
 * A promise settled from outside, to look at the model while a request is still open. The executor
 * runs at once, so resolve is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The id is a number here, as the model has to turn it into text: 7 becomes "7". The token also
 * appears inside the copy text, which shows which answer was copied.
 */
const info = (token: string) => ({ id: 7, group_token: token, copy: `群号:7\n令牌:${token}`, note: '教程' });

function rig(over: Partial<MarketingDeps> = {}) {
  const base = {
    get: vi.fn(async () => ({ code: 200, data: info('old') })),
    post: vi.fn(async () => ({ code: 200, data: { group_token: 'new' } })),
    ask: vi.fn(async () => true),
    copy: vi.fn(async () => {}),
    toast: vi.fn(),
  };
  const deps = { ...base, ...over } as typeof base;
  return { deps, model: new MarketingHelpsModel('g', deps) };
}

describe('the marketing page', () => {
  it('shows empty boxes until the information arrives', async () => {
    const answer = deferred<{ code: number; data: unknown }>();
    const { model } = rig({ get: () => answer.promise });
    const loading = model.load();
    expect(model.getSnapshot().info).toEqual({ id: '', group_token: '', copy: '', note: '' });
    answer.resolve({ code: 200, data: info('old') });
    await loading;
    expect(model.getSnapshot().info).toEqual({
      id: '7',
      group_token: 'old',
      copy: '群号:7\n令牌:old',
      note: '教程',
    });
  });

  it('copies only once the information is in, and tells success only when the clipboard took it', async () => {
    const answer = deferred<{ code: number; data: unknown }>();
    const { model, deps } = rig({ get: () => answer.promise });
    void model.load();
    // The copy starts while the information is still on its way, so it has to wait and must not
    // reach the clipboard yet.
    const copying = model.copy();
    expect(deps.copy).not.toHaveBeenCalled();
    answer.resolve({ code: 200, data: info('old') });
    await copying;
    expect(deps.copy).toHaveBeenCalledWith('群号:7\n令牌:old');
    expect(deps.toast).toHaveBeenCalledWith('复制成功');

    deps.toast.mockClear();
    // Rejects a single time; the model swallows the error and returns before its toast.
    deps.copy.mockRejectedValueOnce(new Error('denied'));
    await model.copy();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('copies nothing when the backend sent no copy text', async () => {
    // A refused load leaves the information empty, and an empty copy text ends the copy before the
    // clipboard.
    const { model, deps } = rig({ get: async () => ({ code: 403 }) });
    await model.load();
    await model.copy();
    expect([deps.copy.mock.calls.length, deps.toast.mock.calls.length]).toEqual([0, 0]);
  });

  it('after a new token reads the information again, so the copy carries the new token', async () => {
    const { model, deps } = rig();
    await model.load();
    // Set before the renewal, because the renewal reads the information again. The default stub
    // would answer "old" and overwrite the new token.
    deps.get.mockResolvedValue({ code: 200, data: info('new') });
    await model.renew();
    expect(deps.ask).toHaveBeenCalledWith('温馨提示', '重新生成令牌后之前的令牌将无法使用');
    expect(deps.post).toHaveBeenCalledWith('/group/set_info', { group_id: 'g', type: 1 });
    await model.copy();
    expect(deps.copy).toHaveBeenLastCalledWith('群号:7\n令牌:new');
    expect(model.getSnapshot().info.group_token).toBe('new');
  });

  // The last number counts the posts: a dismissed question stops before the request, a refusal
  // after it.
  it.each([
    ['a dismissed question', { ask: vi.fn(async () => false) }, 0],
    ['a refused renewal', { post: vi.fn(async () => ({ code: 403 })) }, 1],
  ])('%s keeps the old token', async (_, over: Partial<MarketingDeps>, posts) => {
    const { model, deps } = rig(over);
    await model.load();
    await model.renew();
    expect(deps.post.mock.calls.length).toBe(posts);
    // The one read is the load above, so a renewal that did not succeed asks for nothing more.
    expect(deps.get).toHaveBeenCalledTimes(1);
    expect(model.getSnapshot().info.group_token).toBe('old');
  });
});
