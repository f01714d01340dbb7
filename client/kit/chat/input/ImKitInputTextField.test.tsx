/*
 * Renders the composer under the rig's locator and checks what shows on screen, in the controller
 * and in the chat view model. A mount helper replaces the text send with a spy and hands back the
 * controller and the rig, so a test can act from either side: through DOM events on the row, or by
 * setting the controller and view model as the chat screen would. The first group covers sending
 * and the notices that take the row's place, the second the area below the row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { chatRig } from '../../../testing/chatTestRig';
import { KitLocatorContext } from '../../base/kitLocatorContext';
import { ImKitInputTextField } from './ImKitInputTextField';
import { ImKitInputTextFieldController } from './ImKitInputTextFieldController';

async function mount(extra: { conversationType?: number; groupInfo?: object } = {}) {
  const rig = await chatRig();
  // The spy resolves to undefined, so pressing Enter runs the composer's own send steps without
  // the view model's real send.
  const send = vi.spyOn(rig.vm, 'sendTextMessage').mockResolvedValue(undefined);
  const controller = new ImKitInputTextFieldController();
  render(
    <KitLocatorContext value={rig.locator}>
      <ImKitInputTextField
        conversationID="peer"
        conversationType={extra.conversationType ?? 1}
        controller={controller}
        groupInfo={extra.groupInfo as never}
        groupMemberList={[]}
        goDownBottom={() => {}}
      />
    </KitLocatorContext>,
  );
  return { ...rig, send, controller };
}

describe('the input row', () => {
  // Enter is pressed twice. During the composition it must send nothing; after compositionEnd it
  // sends the second value and empties the field. Conversation type 1 reaches the view model as
  // 'c2c'.
  it('sends with Enter, but not while an input method composes', async () => {
    const { send } = await mount();
    const field = screen.getByLabelText('输入消息');
    fireEvent.change(field, { target: { value: 'nihao' } });
    fireEvent.compositionStart(field);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(send).not.toHaveBeenCalled();
    fireEvent.compositionEnd(field);
    fireEvent.change(field, { target: { value: '你好' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(send).toHaveBeenCalledWith('peer', 'c2c', '你好');
    expect((field as HTMLTextAreaElement).value).toBe('');
  });

  it('shows a text put back by the chat screen', async () => {
    const { controller } = await mount();
    // The text is set from outside React, so act is needed to flush the re-render before the field
    // is read.
    act(() => {
      controller.textEditingController.text = '被拒的字';
    });
    expect((screen.getByLabelText('输入消息') as HTMLTextAreaElement).value).toBe('被拒的字');
  });

  it.each([
    ['not a member', (vm: { isNotAMember: boolean }) => (vm.isNotAMember = true), undefined, '您不是群成员'],
    [
      'a group that is gone',
      (vm: { isGroupExist: boolean }) => (vm.isGroupExist = false),
      undefined,
      '群组不存在',
    ],
    ['all muted as a member', () => {}, { groupID: 'g', role: 200, isAllMuted: true }, '全员禁言中'],
  ])('%s replaces the row with its notice', async (_name, set, groupInfo, notice) => {
    const { vm } = await mount({ conversationType: 2, groupInfo });
    act(() => set(vm as never));
    expect(screen.getByRole('status').textContent).toBe(notice);
    expect(screen.queryByLabelText('输入消息')).toBeNull();
  });

  // Role 400 is exempt from the mute of the whole group, while role 200 in the table above gets
  // the notice.
  it('an owner of a group muted as a whole keeps the row', async () => {
    await mount({ conversationType: 2, groupInfo: { groupID: 'g', role: 400, isAllMuted: true } });
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByLabelText('输入消息')).toBeTruthy();
  });
});

describe('the panels', () => {
  const height = () => screen.getByTestId('composer-bottom').getAttribute('data-height');

  it('the face button opens the emoji panel at 248, the more button swaps it, the chat body closes both', async () => {
    const { controller } = await mount();
    expect(height()).toBe('0');
    fireEvent.click(screen.getByLabelText('表情'));
    expect(height()).toBe('248');
    // This emoji takes two UTF-16 units, so the empty field after a single delete shows that the
    // pair is removed as a whole.
    fireEvent.click(screen.getByLabelText('GRINNING FACE WITH SMILING EYES'));
    expect(controller.textEditingController.text).toBe('\u{1F601}');
    fireEvent.click(screen.getByLabelText('删除'));
    expect(controller.textEditingController.text).toBe('');
    fireEvent.click(screen.getByLabelText('更多'));
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    expect(screen.getByTestId('more-panel')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /拍摄|照片/ })).toHaveLength(2);
    act(() => controller.hideAllPanel());
    expect(height()).toBe('0');
    expect(screen.queryByTestId('more-panel')).toBeNull();
  });

  it('a long text gets its strip only while the keyboard is thought down', async () => {
    const { controller } = await mount();
    act(() => {
      controller.textEditingController.text = 'x'.repeat(46);
    });
    expect(height()).toBe('25');
    // The 46 characters are still in the field here; the tap alone takes the strip from 25 back to
    // 0.
    fireEvent.click(screen.getByLabelText('输入消息'));
    expect(height()).toBe('0');
  });
});
