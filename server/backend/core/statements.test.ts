/*
 * Checks that the statement cache holds across whole requests: one round of login, profile read,
 * favourite and profile edit fills it, and an identical round must then run without calling
 * db.prepare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { register, startHarness, type Harness } from '../../testing/backend/harness';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await h.close();
});

describe('statements', () => {
  it('are prepared once: a warmed-up request path compiles no SQL', async () => {
    const phone = '13812340000';
    const user = await register(h, phone);
    const calls = async () => {
      await h.post('/user/login', { login_type: 6, phone, password: 'secret123' });
      await h.get('/user/info', undefined, user.token);
      await h.post('/user/collect/add', { type: 1, content: '一段文字' }, user.token);
      await h.post('/user/edit_info', { nickname: '小明' }, user.token);
    };
    await calls();
    // Spying only now keeps the first round's compiling out of the count.
    const prepare = vi.spyOn(h.db, 'prepare');
    await calls();
    expect(prepare).not.toHaveBeenCalled();
  });
});
