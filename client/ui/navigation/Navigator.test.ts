/*
 * Exercises the page stack without rendering anything: page names show what is left on it, and the
 * promises from `push` and `replace` show what each removed page was answered with. Most tests
 * start from `withRoot`, since the bottom page cannot be popped and a second one is needed before
 * anything can leave. Removed pages are answered after the stack has changed, so an awaited answer
 * means the new stack is already in place.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, ROOT_FADE_MS } from './Navigator';

function withRoot() {
  const nav = new Navigator();
  nav.switchRoot('root', { name: 'root' });
  return nav;
}
const names = (nav: Navigator) => nav.getSnapshot().pages.map((p) => p.name);

describe('Navigator', () => {
  it('answers a push with the result its page is popped with', async () => {
    const nav = withRoot();
    const answer = nav.push<string>('picker', { name: 'picker' });
    expect(names(nav)).toEqual(['root', 'picker']);
    expect(nav.pop('chosen')).toBe(true);
    await expect(answer).resolves.toBe('chosen');
    expect(names(nav)).toEqual(['root']);
  });

  it('never pops the root', () => {
    const nav = withRoot();
    expect(nav.pop('x')).toBe(false);
    expect(names(nav)).toEqual(['root']);
  });

  it('replace answers the replaced page and hands back the new page’s answer', async () => {
    const nav = withRoot();
    const first = nav.push('a', { name: 'a' });
    // The third argument answers the page being replaced, not the new one: `first` gets
    // 'replaced', and `second` stays pending until the pop with 7.
    const second = nav.replace<number>('b', { name: 'b' }, 'replaced');
    expect(names(nav)).toEqual(['root', 'b']);
    await expect(first).resolves.toBe('replaced');
    nav.pop(7);
    await expect(second).resolves.toBe(7);
  });

  it('popUntil stops at the first page that matches, and at the root', async () => {
    const nav = withRoot();
    nav.push('a', { name: 'a' });
    const b = nav.push('b', { name: 'b' });
    const c = nav.push('c', { name: 'c' });
    nav.popUntil((r) => r.name === 'a');
    expect(names(nav)).toEqual(['root', 'a']);
    await expect(b).resolves.toBeUndefined();
    await expect(c).resolves.toBeUndefined();
    // A predicate that never holds removes `a`, then the loop stops because one entry is left.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['root']);
  });

  it('popUntil on a matching top page changes nothing and tells nobody', () => {
    const nav = withRoot();
    nav.push('a', { name: 'a' });
    const snap = nav.getSnapshot();
    nav.popUntil((r) => r.name === 'a');
    // `notify()` drops this model's cached snapshot, so getting the same object back shows that it
    // was not called.
    expect(nav.getSnapshot()).toBe(snap);
  });

  it('a root switch drops every page, answers them, and fades the new root in', async () => {
    const nav = withRoot();
    const a = nav.push('a', { name: 'a' });
    nav.switchRoot('home', { name: 'home' });
    await expect(a).resolves.toBeUndefined();
    const [home] = nav.getSnapshot().pages;
    expect(names(nav)).toEqual(['home']);
    // Fade is only the default for a root switch; a `transition` in the options would override it.
    expect(home?.transition).toBe('fade');
    expect(home?.fadeMs).toBe(ROOT_FADE_MS);
  });

  it('the back key pops unless the page’s handler keeps it', async () => {
    const nav = withRoot();
    const a = nav.push('a', { name: 'a' });
    const key = nav.top!.key;
    nav.setBackHandler(key, () => false);
    await nav.handleBack();
    expect(names(nav)).toEqual(['root', 'a']);
    // Setting a handler replaces the earlier one for that key. A promised answer is awaited before
    // the page is popped.
    nav.setBackHandler(key, async () => true);
    await nav.handleBack();
    expect(names(nav)).toEqual(['root']);
    await expect(a).resolves.toBeUndefined();
    // The root has no handler here, so the key falls through to `pop()`, which refuses at depth 1.
    await nav.handleBack();
    expect(names(nav)).toEqual(['root']);
  });

  it('pushAndRemoveUntil keeps the pages up to the match', async () => {
    const nav = withRoot();
    nav.push('a', { name: 'a' });
    const b = nav.push('b', { name: 'b' });
    // Removal runs from the top down, so `b` and `a` go and the matching root stays. Unlike
    // `popUntil`, this loop does not stop at the root by itself: a predicate that never holds
    // would remove it too.
    nav.pushAndRemoveUntil('c', (r) => r.name === 'root', { name: 'c' });
    expect(names(nav)).toEqual(['root', 'c']);
    await expect(b).resolves.toBeUndefined();
  });

  it('removes a covered page by key without touching the top', async () => {
    const nav = withRoot();
    const a = nav.push('a', { name: 'a' });
    const aKey = nav.top!.key;
    nav.push('b', { name: 'b' });
    expect(nav.remove(aKey, 'gone')).toBe(true);
    await expect(a).resolves.toBe('gone');
    expect(names(nav)).toEqual(['root', 'b']);
  });
});
