/*
 * Pins down how the group's custom information is read and written: the strict text of a switch,
 * the steward's ID and the fallbacks for an absent map or key.
 */
import { describe, expect, it } from 'vitest';
import {
  GroupCustomKey,
  groupManagerUid,
  groupSwitch,
  isGroupProhibited,
  switchValue,
} from './groupCustomInfo';

describe('group custom information', () => {
  // Nothing is trimmed or converted before the comparison, so " 1" and "true" both read as off.
  it.each<[string, Record<string, string> | undefined, boolean]>([
    ['no map', undefined, false],
    ['key missing', {}, false],
    ['"0"', { isProhibit: '0' }, false],
    ['"true"', { isProhibit: 'true' }, false],
    ['" 1"', { isProhibit: ' 1' }, false],
    ['"1"', { isProhibit: '1' }, true],
  ])('%s reads as %s', (_name, map, on) => {
    expect(isGroupProhibited(map)).toBe(on);
    // Moves the same text to a second switch key, to show that the rule does not depend on the
    // key. An undefined map passes through the && as it is.
    expect(groupSwitch(map && { isQrcodeOpen: map['isProhibit'] ?? '' }, GroupCustomKey.isQrcodeOpen)).toBe(
      on,
    );
  });

  it('reads the steward, "" when none is named', () => {
    expect(groupManagerUid({ groupManagerUid: 'u9' })).toBe('u9');
    expect(groupManagerUid({})).toBe('');
    expect(groupManagerUid(null)).toBe('');
  });

  it('writes switches as "1" and "0"', () => {
    expect([switchValue(true), switchValue(false)]).toEqual(['1', '0']);
  });
});
