/*
 * Checks when requestCode posts, toasts and starts the countdown, using a fake AuthDeps log and a
 * real CodeCountdown on fake timers. The posts and toasts helpers read auth when called, so they
 * follow the fake rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Resource } from '../../http/Resource';
import { fakeAuthDeps, type FakeAuth } from '../../../testing/fakeAuthDeps';
import { CodeCountdown } from './CodeCountdown';
import { requestCode } from './requestCode';

let auth: FakeAuth;
const posts = () => auth.log.filter((l) => l.startsWith('post'));
const toasts = () => auth.log.filter((l) => l.startsWith('toast'));

describe('requestCode', () => {
  beforeEach(() => {
    // Installed before a test builds its countdown, so its ticking follows the test clock and
    // needs no real waiting.
    vi.useFakeTimers();
    auth = fakeAuthDeps();
  });
  afterEach(() => vi.useRealTimers());

  it.each<[2 | 3 | 4, string]>([
    [2, 'registration'],
    [3, 'reset'],
    [4, 'binding'],
  ])('asks with type %i (%s) and starts the countdown on 200', async (type) => {
    auth.answers.set('/user/send_code', [new Resource(200)]);
    const c = new CodeCountdown();
    await requestCode('13800138000', type, c, auth);
    expect(posts()).toEqual([`post /user/send_code {"phone":"13800138000","type":${type}}`]);
    expect(toasts()).toEqual(['toast 发送验证码成功']);
    expect(c.enabled).toBe(false);
    c.dispose();
  });

  it('sends nothing for a bad phone or while counting down', async () => {
    auth.answers.set('/user/send_code', [new Resource(200)]);
    const c = new CodeCountdown();
    await requestCode('1380013800', 2, c, auth);
    expect(toasts()).toEqual(['toast 手机号格式有误']);
    await requestCode('13800138000', 2, c, auth);
    // Ten seconds are fewer than the 60 the countdown starts from, so the button is still disabled
    // and the third call returns before posting; only the second call posted.
    vi.advanceTimersByTime(10_000);
    await requestCode('13800138000', 2, c, auth);
    expect(posts()).toHaveLength(1);
    c.dispose();
  });

  it('a refused request leaves the button enabled with its text', async () => {
    auth.answers.set('/user/send_code', [new Resource(429, '验证码发送过于频繁，请稍后再试')]);
    const c = new CodeCountdown();
    await requestCode('13800138000', 2, c, auth);
    // A 429 returns before both the toast and start().
    expect(c.getSnapshot()).toEqual({ enabled: true, text: '获取验证码', seconds: 60 });
    expect(toasts()).toEqual([]);
  });
});
