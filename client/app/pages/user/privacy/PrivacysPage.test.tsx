/*
 * Checks the three switches of the privacy page against a profile holder the test controls. The
 * fake switches only log their calls and never touch the profile, which lets the tests tell a
 * written value from a reported one. The first test covers how profile fields map to positions,
 * the second what a tap writes and when a position moves.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { ImUserFullInfo } from '../../../../platform/im_engine';
import { Navigator, PageStackOutlet } from '../../../../ui';
import { LoginUserInfo } from '../../../store/LoginUserInfo';
import type { PrivacySwitches } from './privacyDeps';
import { PrivacysPage } from './PrivacysPage';

/**
 * Renders the page on a real page stack, with the profile filled beforehand so that the first
 * render already shows it. Returns the holder, for later reports, and the log of calls.
 */
function show(info: ImUserFullInfo) {
  const profile = new LoginUserInfo();
  profile.setLoginUserInfo(info);
  const calls: string[] = [];
  let disposed = false;
  const switches = (): PrivacySwitches => ({
    changeFriendVerificationMethod: (t) => calls.push(`allowType ${t}`),
    updateZdy: (k, v) => calls.push(`${k} ${v}`),
    dispose: () => {
      disposed = true;
    },
    // A getter, so that it reads the current flag and not the value at creation.
    get isDisposed() {
      return disposed;
    },
  });
  const navigator = new Navigator();
  navigator.switchRoot(<PrivacysPage switches={switches} profile={profile} />, {}, 0);
  render(<PageStackOutlet navigator={navigator} browserBack={false} />);
  return { profile, calls };
}

const sw = (name: string) => screen.getByRole('switch', { name });

describe('PrivacysPage switches', () => {
  // The expected booleans follow the order verification, sound, vibration. Only allowType 1 and
  // the text '1' count as on: 2, 'yes' and '0' all show off.
  it.each<[string, ImUserFullInfo, boolean[]]>([
    ['a profile without the fields', { userID: 'a' }, [false, false, false]],
    [
      'allowType 2 and other texts',
      { userID: 'a', allowType: 2, customInfo: { music: 'yes', shake: '0' } },
      [false, false, false],
    ],
    [
      'everything on',
      { userID: 'a', allowType: 1, customInfo: { music: '1', shake: '1' } },
      [true, true, true],
    ],
  ])('show %s', (_, info, on) => {
    show(info);
    expect(
      ['加我为好友是否需要认证', '开启消息提示声', '开启消息震动'].map((n) =>
        sw(n).getAttribute('aria-checked'),
      ),
    ).toEqual(on.map(String));
  });

  it('write the values without moving until the engine reports the profile', async () => {
    const { profile, calls } = show({ userID: 'a', allowType: 2 });
    await userEvent.click(sw('加我为好友是否需要认证'));
    await userEvent.click(sw('开启消息提示声'));
    await userEvent.click(sw('开启消息震动'));
    expect(calls).toEqual(['allowType 1', 'music 1', 'shake 1']);
    // The write is logged, yet the switch stays off because the profile has not changed.
    expect(sw('开启消息提示声').getAttribute('aria-checked')).toBe('false');

    // Plays the engine's report. It runs in act because it changes React state from outside an
    // event.
    act(() =>
      profile.setLoginUserInfo({ userID: 'a', allowType: 1, customInfo: { music: '1', shake: '1' } }),
    );
    expect(sw('开启消息提示声').getAttribute('aria-checked')).toBe('true');
    await userEvent.click(sw('加我为好友是否需要认证'));
    await userEvent.click(sw('开启消息提示声'));
    // Skips the three calls from before the report; with the switches now on, the same taps write
    // 0.
    expect(calls.slice(3)).toEqual(['allowType 0', 'music 0']);
  });
});
