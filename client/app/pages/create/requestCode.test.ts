import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const post = vi.fn();
const toast = vi.fn();
vi.mock('../../http/HttpUtil', () => ({ HttpUtil: { post: (...a: unknown[]) => post(...a) } }));
vi.mock('../../utils/Utils', () => ({ Utils: { toast: (t: string) => toast(t) } }));

const { CodeCountdown } = await import('./CodeCountdown');
const { requestCode } = await import('./requestCode');

describe('requestCode', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    post.mockReset();
    toast.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it.each<[2 | 3 | 4, string]>([
    [2, 'registration'],
    [3, 'reset'],
    [4, 'binding'],
  ])('asks with type %i (%s) and starts the countdown on 200', async (type) => {
    post.mockResolvedValue({ code: 200 });
    const c = new CodeCountdown();
    await requestCode('13800138000', type, c);
    expect(post).toHaveBeenCalledWith('/user/send_code', { queryParameters: { phone: '13800138000', type } });
    expect(toast).toHaveBeenCalledWith('发送验证码成功');
    expect(c.enabled).toBe(false);
    c.dispose();
  });

  it('sends nothing for a bad phone or while counting down', async () => {
    post.mockResolvedValue({ code: 200 });
    const c = new CodeCountdown();
    await requestCode('1380013800', 2, c);
    expect(toast).toHaveBeenCalledWith('手机号格式有误');
    await requestCode('13800138000', 2, c);
    vi.advanceTimersByTime(10_000);
    await requestCode('13800138000', 2, c);
    expect(post).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it('a refused request leaves the button enabled with its text', async () => {
    post.mockResolvedValue({ code: 429, msg: '验证码发送过于频繁，请稍后再试' });
    const c = new CodeCountdown();
    await requestCode('13800138000', 2, c);
    expect(c.getSnapshot()).toEqual({ enabled: true, text: '获取验证码', seconds: 60 });
    expect(toast).not.toHaveBeenCalled();
  });
});
