/*
 * Renders the whole chat screen on the shared rig and checks the frame around the history:
 * join-request banner, announcement bar, reload on group events and composer. mount scripts the
 * engine's answers before rendering, because the session asks for the group as it opens, and
 * returns once the announcement is on screen. The tests then click or emit engine events and look
 * at the DOM, the callbacks or the recorded calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ok } from '../../../testing/fakeImManager';
import { chatRig } from '../../../testing/chatTestRig';
import { overlays } from '../../../ui/overlays/OverlayStore';
import { KitLocatorContext } from '../../base/kitLocatorContext';
import { ImKitChat, type ImKitChatProps } from './ImKitChat';

/**
 * Extra custom keys are merged over the default announcement. That text must stay non-empty,
 * because mount waits for its bar.
 */
const group = (role: number, customInfo: Record<string, string> = {}) => ({
  groupID: 'g1',
  groupType: 'Public',
  groupName: '周末爬山群',
  role,
  customInfo: { Announcement: '周六集合', ...customInfo },
});

async function mount(
  opts: { role?: number; customInfo?: Record<string, string>; props?: Partial<ImKitChatProps> } = {},
) {
  const rig = await chatRig();
  rig.fake.answer(
    'group.getGroupsInfo',
    ok([{ resultCode: 0, groupInfo: group(opts.role ?? 200, opts.customInfo) }]),
  );
  rig.fake.answer('group.getGroupMemberList', ok({ nextSeq: '0', memberInfoList: [] }));
  // One of the two requests belongs to another group, so a banner that counts 1 shows the
  // filtering by group.
  rig.fake.answer(
    'group.getGroupApplicationList',
    ok({
      groupApplicationList: [
        { groupID: 'g1', handleStatus: 0 },
        { groupID: 'g2', handleStatus: 0 },
      ],
    }),
  );
  const onOpenJoinRequests = vi.fn();
  render(
    <KitLocatorContext value={rig.locator}>
      <ImKitChat
        conversationID="g1"
        conversationType={2}
        hideComposer={false}
        title="周末爬山群"
        onBack={() => {}}
        onOpenJoinRequests={onOpenJoinRequests}
        {...opts.props}
      />
    </KitLocatorContext>,
  );
  // The bar renders nothing for an empty text, so finding it means that the group record has
  // arrived.
  await screen.findByTestId('announcement');
  return { ...rig, onOpenJoinRequests };
}

describe('the chat frame', () => {
  it("shows this group's pending requests in the banner, which opens them", async () => {
    const { onOpenJoinRequests } = await mount();
    const banner = await screen.findByRole('button', { name: /1 条入群请求/ });
    fireEvent.click(banner);
    expect(onOpenJoinRequests).toHaveBeenCalledWith('g1');
  });

  it('shows no banner without a way to open the requests', async () => {
    await mount({ props: { onOpenJoinRequests: undefined } });
    // Absence cannot be waited for; the pause gives the application list time to arrive before the
    // check.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByRole('button', { name: /条入群请求/ })).toBeNull();
  });

  it.each([
    [200, false],
    [300, true],
    [400, true],
  ])('role %i: close cell shown %s', async (role, closable) => {
    await mount({ role });
    expect(screen.queryByLabelText('关闭公告') !== null).toBe(closable);
  });

  it('closes the announcement after the question, sending only that key', async () => {
    const { fake } = await mount({ role: 400 });
    fake.answer('group.setGroupInfo', { code: 0, desc: '' });
    // The question is answered at the overlay store, so no dialog button has to be pressed.
    const ask = vi.spyOn(overlays, 'dialog').mockResolvedValue('ok');
    fireEvent.click(screen.getByLabelText('关闭公告'));
    // The bar goes because the session empties its held copy after code 0.
    await waitFor(() => expect(screen.queryByTestId('announcement')).toBeNull());
    expect(ask).toHaveBeenCalledTimes(1);
    expect(fake.callsOf('group.setGroupInfo')[0].info.customInfo).toEqual({ Announcement: '' });
    // The store is shared by the whole module, so the spy must not outlive this test.
    ask.mockRestore();
  });

  it('reloads the group for its own group events only', async () => {
    const { fake } = await mount();
    expect(fake.callsOf('group.getGroupsInfo')).toHaveLength(1);
    act(() => fake.emit('group', 'onGroupInfoChanged', 'g2', []));
    // Leaves time for an unwanted reload to show up before the count is checked again.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(fake.callsOf('group.getGroupsInfo')).toHaveLength(1);
    act(() => fake.emit('group', 'onGroupInfoChanged', 'g1', []));
    await waitFor(() => expect(fake.callsOf('group.getGroupsInfo')).toHaveLength(2));
  });

  // The third row differs from the first only in the custom key isProhibit, which removes the
  // composer without the page asking for it.
  it.each([
    ['shown', false, {}, true],
    ['hidden by the page', true, {}, false],
    ['gone for a group the platform blocked', false, { isProhibit: '1' }, false],
  ])('the composer is %s', async (_name, hideComposer, customInfo, shown) => {
    await mount({ customInfo, props: { hideComposer } });
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByTestId('composer') !== null).toBe(shown);
  });
});
