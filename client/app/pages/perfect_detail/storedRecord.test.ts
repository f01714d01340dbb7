/*
 * Checks that saving a profile changes just two keys of the stored record, and that unusable
 * stored text does not stop it.
 */
import { describe, expect, it } from 'vitest';
import { withProfile } from './storedRecord';

describe('withProfile', () => {
  it('replaces nickname and head and keeps every other key, the credential included', () => {
    const stored = JSON.stringify({
      ml_no: 10023,
      nickname: '',
      head: 'h0',
      token: 't',
      userSig: 's',
      x: [1],
    });
    expect(JSON.parse(withProfile(stored, '小明', 'h1'))).toEqual({
      ml_no: 10023,
      nickname: '小明',
      head: 'h1',
      token: 't',
      userSig: 's',
      x: [1],
    });
  });

  // Three of these parse as JSON but are not plain records; 'not json' takes the catch path.
  it.each(['false', 'not json', '[1]', 'null'])('starts afresh from %s', (stored) => {
    expect(JSON.parse(withProfile(stored, 'n', 'h'))).toEqual({ nickname: 'n', head: 'h' });
  });
});
