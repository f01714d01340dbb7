/*
 * Renders single history rows with mocked actions and checks which action a click reaches and what
 * is drawn. The helper m makes a message, row renders it and returns the mocks beside the usual
 * render result, and each test then clicks or reads elements found by their label, text or test
 * id.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ImMessage, ImMessageReceipt } from '../../../platform/im_engine';
import { setKitLocale } from '../../i18n/kitTranslate';
import { ImKitHistoryMessageListItem, rowVersion, type RowActions } from './ImKitHistoryMessageListItem';

// Set before any render, because the tests find the revoked line and its button by their Chinese
// text.
setKitLocale('zhHans');

/**
 * The defaults describe a text sent in the current second, and extra is spread last so a test can
 * override any field.
 */
const m = (extra: Partial<ImMessage>): ImMessage => ({
  msgID: 'm1',
  timestamp: Math.floor(Date.now() / 1000),
  elemType: 1,
  textElem: { text: '你好' },
  status: 2,
  ...extra,
});

/**
 * The defaults give a one-to-one row outside multi-select. The version is computed from the
 * message with rowVersion, as the row's props expect.
 */
function row(
  message: ImMessage,
  flags: {
    isMultiSelect?: boolean;
    isSelected?: boolean;
    builder?: boolean;
    convType?: number;
    receipt?: ImMessageReceipt;
  } = {},
) {
  const actions: RowActions = {
    tapAvatar: vi.fn(),
    longPressAvatar: vi.fn(),
    setSelected: vi.fn(),
    resend: vi.fn(),
    reEdit: vi.fn(),
    clearJump: vi.fn(),
    longPressBubble: vi.fn(),
    scrollToMessage: vi.fn(),
    openReadReceipt: vi.fn(),
  };
  const view = render(
    <ImKitHistoryMessageListItem
      message={message}
      version={rowVersion(message)}
      isJump={false}
      isMultiSelect={flags.isMultiSelect ?? false}
      isSelected={flags.isSelected ?? false}
      showC2cReadLabels={false}
      convType={flags.convType ?? 1}
      receipt={flags.receipt}
      actions={actions}
      messageItemBuilder={
        flags.builder
          ? { customMessageItemBuilder: (msg) => <div data-testid="custom">{msg.msgID}</div> }
          : undefined
      }
    />,
  );
  return { ...view, actions };
}

describe('a history row', () => {
  it('a failed own message offers the resend on its red mark', () => {
    const { actions } = row(m({ isSelf: true, status: 3 }));
    fireEvent.click(screen.getByLabelText('发送失败'));
    expect(actions.resend).toHaveBeenCalledTimes(1);
  });

  it('an own text revoked just now can be edited again', () => {
    // Status 6 is a revoked message. Its timestamp is the current second, well inside the 120 s
    // window, so the row offers the edit button.
    const { actions } = row(m({ isSelf: true, status: 6 }));
    expect(screen.getByText(/您撤回了一条消息，/)).toBeTruthy();
    fireEvent.click(screen.getByText('重新编辑'));
    expect(actions.reEdit).toHaveBeenCalled();
  });

  it('in multi-select a tap on the row toggles its selection and the avatar opens nothing', () => {
    const { actions } = row(m({ sender: 'u2' }), { isMultiSelect: true, isSelected: false });
    // The click rises from the bubble to the row body, whose handler toggles the selection.
    // fireEvent dispatches straight to the element, so the pointer-events style of multi-select
    // does not stop it.
    fireEvent.click(screen.getByTestId('bubble'));
    expect(actions.setSelected).toHaveBeenLastCalledWith(expect.objectContaining({ msgID: 'm1' }), true);
    fireEvent.click(screen.getByLabelText('头像'));
    expect(actions.tapAvatar).not.toHaveBeenCalled();
    // The checkbox follows the isSelected prop. setSelected is a mock that changes no state, so
    // the box stays unchecked after the taps.
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });

  it("a peer's avatar tap outside multi-select reaches the row actions", () => {
    const { actions } = row(m({ sender: 'u2' }));
    fireEvent.click(screen.getByLabelText('头像'));
    expect(actions.tapAvatar).toHaveBeenCalledTimes(1);
  });

  it('draws custom messages with the given builder, and a system notice alone', () => {
    // An own message would normally get a full row; the notice's businessID makes it standalone,
    // so the builder's output is drawn without the avatar and mark around it.
    const notice = m({
      elemType: 2,
      isSelf: true,
      customElem: { data: '{"businessID":"custom_system_notice","title":"t"}' },
    });
    const { container } = row(notice, { builder: true });
    expect(screen.getByTestId('custom').textContent).toBe('m1');
    expect(container.querySelector('[aria-label="头像"]')).toBeNull();
  });

  it("the read ring of an own group message opens its read details with the message's receipt", () => {
    // Conversation type 2 together with a receipt selects the receipt mark. With 12 unread the
    // mark is the ring, and a click must pass on this receipt.
    const receipt: ImMessageReceipt = { msgID: 'm1', groupID: 'g1', readCount: 3, unreadCount: 12 };
    const { actions } = row(m({ isSelf: true, groupID: 'g1' }), { convType: 2, receipt });
    fireEvent.click(screen.getByLabelText('已读详情'));
    expect(actions.openReadReceipt).toHaveBeenCalledWith(expect.objectContaining({ msgID: 'm1' }), receipt);
  });

  it('a text whose cloud data is no JSON is still a plain text bubble', () => {
    // Unreadable cloud data must count as no reply reference instead of throwing, which would take
    // down the whole row.
    row(m({ cloudCustomData: '{broken' }));
    expect(screen.getByTestId('bubble').textContent).toBe('你好');
  });
});
