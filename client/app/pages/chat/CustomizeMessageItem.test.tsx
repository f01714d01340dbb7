/*
 * Renders custom messages through the real component and checks what a user would see, which
 * action a tap reaches, and how malformed payloads are handled. The helpers build a message around
 * a payload, draw it with mocked actions and hand those mocks back for inspection. The last group
 * counts JSON.parse calls to prove that decoding is tied to the message's data and not to each
 * redraw.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../../platform/im_engine';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import type { CustomMessageActions } from './customMessageActions';
import { CustomizeMessageItem } from './CustomizeMessageItem';

// Puts the real JSON.parse back after the decoding test has spied on it.
afterEach(() => vi.restoreAllMocks());

/**
 * The number matches toId in the red packet result below, which is why that line addresses the
 * reader as "你".
 */
const me = Object.assign(new QueloUserInfo(), { ml_no: '1002' });

function actions(): CustomMessageActions {
  return {
    openUserProfile: vi.fn(),
    openGroupApplications: vi.fn(),
    tapRedPacket: vi.fn(async () => undefined),
    tapTransfer: vi.fn(async () => undefined),
  };
}

/**
 * A string payload is used as the raw data, so tests can pass broken or non-object JSON; anything
 * else is serialised first. Fields in extra replace the defaults.
 */
const message = (payload: unknown, extra: Partial<ImMessage> = {}): ImMessage =>
  ({
    msgID: 'm1',
    elemType: 2,
    timestamp: 0,
    customElem: { data: typeof payload === 'string' ? payload : JSON.stringify(payload) },
    ...extra,
  }) as ImMessage;

/**
 * The default applies to an explicit undefined too, so this helper cannot draw a message without a
 * flag; the test for that case renders the component directly.
 */
function draw(m: ImMessage, isSelf: boolean | undefined = false, a = actions()) {
  const view = render(<CustomizeMessageItem isSelf={isSelf} message={m} userInfo={me} actions={a} />);
  return { ...view, a };
}

describe('drawing', () => {
  it('a red packet: tail side, artwork by status, the amount between two lines and the time', () => {
    // Built from local time parts and divided by 1000 to give seconds, so the expected text holds
    // in any time zone. Month 2 is March, hence "3-5"; minute 7 stays "7" while second 3 becomes
    // "03".
    const at = new Date(2026, 2, 5, 9, 7, 3).getTime() / 1000;
    const payload = {
      businessID: 'custom_redpacket',
      redpacketStatus: '1',
      remark: '恭喜发财',
      money: '8.8',
      isMoneyOpen: '1',
    };
    const { container, rerender, a } = draw(message(payload, { timestamp: at }));
    const bubble = screen.getByTestId('red-packet-bubble');
    expect(bubble.textContent).toBe('恭喜发财8.80 元Tuvanta红包3-5   9:7:03');
    expect(container.querySelector('[data-art]')?.getAttribute('data-art')).toBe('unopened');
    // Peer: the wide inset on the start side.
    expect(
      (bubble.firstElementChild!.nextElementSibling!.firstElementChild as HTMLElement).style.padding,
    ).toBe('11px 11px 1px 19px');
    // Without a flag the bubble counts as an own one, so its outline differs from the peer's. With
    // isMoneyOpen '0' the amount line is gone, and status '3' switches the artwork to opened.
    rerender(
      <CustomizeMessageItem
        isSelf={undefined}
        message={message({ ...payload, redpacketStatus: '3', isMoneyOpen: '0' })}
        userInfo={me}
        actions={a}
      />,
    );
    expect(screen.getByTestId('red-packet-bubble').textContent).toBe('恭喜发财Tuvanta红包');
    expect(container.querySelector('[data-art]')?.getAttribute('data-art')).toBe('opened');
    expect(container.querySelector('path')?.getAttribute('d')).toMatch(/L205,14/);
  });

  it.each([
    ['1', '待收款', 'waiting', 'unopened'],
    ['2', '已收款', 'received', 'opened'],
    ['3', '已退款', 'refunded', 'opened'],
  ])('a transfer with status %s reads %s with its icon', (status, text, icon, art) => {
    const { container } = draw(
      message({ businessID: 'custom_transfer', transferStatus: status, money: '20', remark: '房租' }),
    );
    expect(screen.getByTestId('transfer-bubble').textContent).toBe(`¥ 20.00${text}Tuvanta转账`);
    // Document order matters here: the bubble's artwork comes first, then the icon for the
    // transfer status.
    const arts = [...container.querySelectorAll('[data-art]')].map((e) => e.getAttribute('data-art'));
    expect(arts).toEqual([art, icon]);
  });

  // Earlier drawings stay on the screen within one test, so each lookup relies on a test id that
  // no other drawing in it uses.
  it('lines and cards', () => {
    draw(
      message({
        businessID: 'custom_redpacket_result',
        redpacketStatus: '2',
        toId: '1002',
        fromName: '小贝',
      }),
    );
    expect(screen.getByTestId('red-packet-result').textContent).toBe('你领取了用户小贝的红包');
    draw(message({ businessID: 'custom_system_msg', content: '对方已开通钱包' }));
    expect(screen.getByTestId('system-line').textContent).toBe('对方已开通钱包');
    draw(message({ businessID: 'custom_system_notice', title: '公告', content: '系统维护' }));
    expect(screen.getByTestId('notice-card').textContent).toBe('公告系统维护');
    // The notice has no tap action, so it must not be offered as a button.
    expect(screen.getByTestId('notice-card').tagName).not.toBe('BUTTON');
  });
});

describe('taps', () => {
  it('a card opens its user, a group-apply card the text form of its group, money bubbles their steps', () => {
    const a = actions();
    draw(message({ businessID: 'custom_card', nickname: '阿明', image: '', userId: '1003' }), true, a);
    fireEvent.click(screen.getByTestId('card-bubble'));
    expect(a.openUserProfile).toHaveBeenCalledWith('1003');
    // The id is a number in the payload, but the action receives it as the text '42'.
    draw(message({ businessID: 'custom_group_apply', title: '进群申请', id: 42 }), false, a);
    fireEvent.click(screen.getByTestId('group-apply-card'));
    expect(a.openGroupApplications).toHaveBeenCalledWith('42');
    const packet = { businessID: 'custom_redpacket', redpacketId: 'rp1', redpacketStatus: '1' };
    draw(message(packet, { msgID: 'm7' }), false, a);
    fireEvent.click(screen.getByTestId('red-packet-bubble'));
    // The bubble hands over a payload decoded from JSON, so it equals packet by value and is not
    // the same object.
    expect(a.tapRedPacket).toHaveBeenCalledWith(packet, 'm7', me);
    draw(message({ businessID: 'custom_transfer', transferId: 't1' }, { msgID: 'm8' }), false, a);
    fireEvent.click(screen.getByTestId('transfer-bubble'));
    expect(a.tapTransfer).toHaveBeenCalledWith({ businessID: 'custom_transfer', transferId: 't1' }, 'm8', me);
  });
});

describe('bad input', () => {
  // These are the seven kinds the component has a drawing for; a kind added there needs an entry
  // here to get the same checks.
  const kinds = [
    'custom_redpacket',
    'custom_transfer',
    'custom_card',
    'custom_redpacket_result',
    'custom_system_msg',
    'custom_system_notice',
    'custom_group_apply',
  ];
  // Each value has the wrong form for its field: a number where text such as '1' is usual, null, a
  // nested object, and an amount that is text but no number.
  const bad = {
    money: 'NaN',
    isMoneyOpen: '1',
    redpacketStatus: 1,
    transferStatus: 2,
    remark: null,
    id: null,
    content: { nested: true },
  };
  // Every kind runs twice, once with all its fields absent and once with the bad values, making 14
  // cases. Something must still be drawn each time.
  it.each(kinds.flatMap((k) => [[k, {}] as const, [k, bad] as const]))(
    '%s with %j builds without "NaN" or "undefined"',
    (businessID, extra) => {
      const { container } = draw(message({ businessID, ...extra }, { timestamp: 0 }));
      expect(container.textContent).not.toMatch(/NaN|undefined|null/);
      expect(container.firstChild).not.toBeNull();
    },
  );

  // The strings reach the decoder unchanged: the list and the number are valid JSON but not
  // objects, and the broken text lacks its closing brace.
  it.each([
    ['an unknown kind', { businessID: 'custom_future' }],
    ['a list', '[1,2]'],
    ['broken text', '{"businessID": "custom_card"'],
    ['a number', '42'],
  ])('%s takes no room', (_name, payload) => {
    const { container } = draw(message(payload));
    expect(container.innerHTML).toBe('');
  });
});

describe('decoding', () => {
  it('happens once per version of the message, not on every redraw', () => {
    const a = actions();
    const data = JSON.stringify({ businessID: 'custom_system_msg', content: '一' });
    const { rerender } = draw(message(data), false, a);
    // The spy starts after the first drawing, so that decode is not counted. The redraw passes a
    // new message object with equal data text, which leaves the memo's dependencies unchanged.
    const parse = vi.spyOn(JSON, 'parse');
    rerender(<CustomizeMessageItem isSelf={false} message={message(data)} userInfo={me} actions={a} />);
    expect(parse).not.toHaveBeenCalled();
    const changed = JSON.stringify({ businessID: 'custom_system_msg', content: '二' });
    rerender(<CustomizeMessageItem isSelf={false} message={message(changed)} userInfo={me} actions={a} />);
    // New data text under the same msgID is decoded again, exactly once.
    expect(parse).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('system-line').textContent).toBe('二');
  });
});
