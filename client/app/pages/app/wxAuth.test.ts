/*
 * Covers the three steps of an authorisation: issuing a state, reading the returned query against
 * that state, and passing the answer on to listeners without immediate repeats.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthResponseStream, newAuthState, readAuthAnswer } from './wxAuth';

describe('chat-platform authorisation answers', () => {
  it.each([
    ['granted', '?errCode=0&code=abc&state=s1', { errCode: 0, code: 'abc' }],
    ['refused', '?errCode=-4&state=s1', { errCode: -4 }],
    ['another request', '?errCode=0&code=abc&state=s2', undefined],
    ['no state', '?errCode=0&code=abc', undefined],
    ['no error code', '?code=abc&state=s1', undefined],
  ])('%s', (_name, search, answer) => {
    expect(readAuthAnswer(search, 's1')).toEqual(answer);
  });

  it('never accepts an answer when no state was issued', () => {
    // Both states are empty and therefore equal, so the separate check for an empty expected state
    // is what rejects this answer.
    expect(readAuthAnswer('?errCode=0&code=x&state=', '')).toBeUndefined();
  });

  it('issues a different state for every request', () => {
    const a = newAuthState();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(newAuthState()).not.toBe(a);
  });

  it('passes an answer equal to the one before only once per listener', () => {
    const stream = new AuthResponseStream();
    const fn = vi.fn();
    const stop = stream.subscribe(fn);
    stream.emit({ errCode: -2 });
    stream.emit({ errCode: -2 });
    stream.emit({ errCode: 0, code: 'c' });
    stop();
    stream.emit({ errCode: -4 });
    // The second -2 equals the one before and is skipped, and -4 comes after stop(), leaving two
    // calls.
    expect(fn.mock.calls.map(([r]) => r.errCode)).toEqual([-2, 0]);
  });
});
