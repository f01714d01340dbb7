/*
 * Renders the custom bubble from raw data strings and checks the call line, link message or
 * fallback text it draws, then checks the clock text on its own. One helper builds the nested JSON
 * of a call, another renders it and hands back the bubble element. A fake platform, installed anew
 * for each test, records the addresses that a click opens. The captions are compared as literal
 * Chinese text, so the locale is set before any test renders.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../../platform/im_engine';
import { installFakePlatform, type FakePlatform } from '../../../../testing/fakes/platform';
import { setKitLocale } from '../../../i18n/kitTranslate';
import { ImKitCustomElem } from './ImKitCustomElem';
import { getShowTime } from './customElemRules';

setKitLocale('zhHans');

let fakes: FakePlatform;
// A new fake for each test starts with no opened addresses, which the exact comparisons of
// `opened` below depend on.
beforeEach(() => {
  fakes = installFakePlatform();
});

/**
 * The payload has two layers: `data` is itself a JSON string inside the outer JSON, so the inner
 * fields are reached only by a second parse.
 */
const call = (actionType: number | undefined, inner: Record<string, unknown>) =>
  JSON.stringify({ actionType, inviteeList: ['u2'], data: JSON.stringify(inner) });

function show(data: string, isFromSelf = false) {
  const message = { msgID: 'c1', elemType: 2, isSelf: isFromSelf, customElem: { data } } as ImMessage;
  render(<ImKitCustomElem customElem={message.customElem} isFromSelf={isFromSelf} message={message} />);
  return screen.getByTestId('bubble');
}

describe('ImKitCustomElem', () => {
  // A length is shown only when it is above 0 and the action is not 2. So 65 with action 1 reads
  // 01:05, while 30 with action 2 and 0 with action 3 fall back to the caption. Action 9 has no
  // caption and leaves the text empty, yet the mark is still drawn.
  it.each([
    [call(2, { cmd: 'audioCall', call_end: 30 }), '取消通话', 'voice'],
    [call(1, { cmd: 'audioCall', call_end: 65 }), '通话时间：01:05', 'voice'],
    [call(3, { cmd: 'audioCall', call_end: 0 }), '接受通话', 'voice'],
    [call(4, { call_type: 1 }), '拒绝通话', 'voice'],
    [call(5, { call_type: 2 }), '超时未接听', 'video'],
    // "cmd" decides over "call_type": anything but "audioCall" is a video call.
    [call(1, { cmd: 'videoCall', call_type: 1 }), '发起通话', 'video'],
    [call(9, { call_type: 1 }), '', 'voice'],
  ])('call %s reads %s', (data, text, icon) => {
    const bubble = show(data);
    const line = screen.getByTestId('call-line');
    expect(line.textContent).toBe(text);
    // A peer's bubble: mark first, then the text.
    expect(line.firstElementChild?.getAttribute('data-icon')).toBe(icon);
    // The small 2px corner sits at the top left for a peer and at the top right for an own
    // message.
    expect(bubble.style.borderRadius).toBe('2px 10px 10px 10px');
    expect(bubble.style.maxWidth).toBe('240px');
  });

  it("an own video call puts its own mark after the text, in the own bubble's corners", () => {
    const bubble = show(call(1, { cmd: 'videoCall' }), true);
    const line = screen.getByTestId('call-line');
    expect(line.lastElementChild?.getAttribute('data-icon')).toBe('videoSelf');
    expect(bubble.style.borderRadius).toBe('10px 2px 10px 10px');
    expect(bubble.style.background).toBe('rgb(255, 255, 255)');
  });

  it('a link message shows its text and a details line that opens the link', () => {
    show(JSON.stringify({ businessID: 'text_link', text: '欢迎 **加入**', link: 'https://a.example.com/x' }));
    expect(screen.getByText('欢迎 **加入**')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '查看详情 >>' }));
    expect(fakes.urlLauncher.opened).toEqual(['https://a.example.com/x']);
  });

  it('a link message whose link is a script opens nothing', () => {
    // Data with no businessID still counts as a link message. The button is drawn as usual, and it
    // is the click that must lead nowhere.
    show(JSON.stringify({ text: '看', link: 'javascript:alert(1)' }));
    fireEvent.click(screen.getByRole('button', { name: '查看详情 >>' }));
    expect(fakes.urlLauncher.opened).toEqual([]);
  });

  // JSON that parses but is not an object, such as an array or a bare string, ends at the same
  // label as text that does not parse.
  it.each(['[1,2]', 'not json', '"text"', ''])('data %s shows "[自定义]"', (data) => {
    expect(show(data).textContent).toBe('[自定义]');
  });
});

describe('getShowTime', () => {
  // Minutes are floor(seconds / 60) and seconds are the remainder: 3725 gives 62 and 5, each
  // padded to at least two digits.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [65, '01:05'],
    [600, '10:00'],
    [3725, '62:05'],
  ])('%i s is %s', (seconds, text) => {
    expect(getShowTime(seconds)).toBe(text);
  });
});
