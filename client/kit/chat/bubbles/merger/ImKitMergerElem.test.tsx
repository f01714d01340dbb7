/*
 * Mounts the merged-forward card as the root page of a real navigator and follows what a tap does:
 * one download, then a new screen, which may hold further cards. The fake message engine supplies
 * the forwarded messages and records the calls. Results are therefore read in two places, the
 * number of pages on the navigator and the number of download calls. The summary cut and the
 * corner shape are checked without tapping.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../../platform/im_engine';
import { chatRig, flush, msg, type ChatRig } from '../../../../testing/chatTestRig';
import { ok } from '../../../../testing/fakeImManager';
import { Navigator } from '../../../../ui/navigation/Navigator';
import { PageStackOutlet } from '../../../../ui/navigation/PageStackOutlet';
import { KitLocatorContext } from '../../../base/kitLocatorContext';
import { ImKitMergerElem } from './ImKitMergerElem';
import { mergerAbstractLines } from './mergerRules';
// The card loads its screen on the first tap; loaded here, the tap does not wait on a busy machine.
import '../../screens/MergerMessageScreen';

/**
 * A wait ends as soon as its element appears, so the long limit costs time only when a case fails.
 */
const slow = { timeout: 10_000 };

// The screen a tap opens loads on demand, with every bubble it can nest; loaded once here so a
// busy machine's module loading does not count against the taps' waits.
beforeAll(async () => {
  await import('../../screens/MergerMessageScreen');
}, 60_000);

/**
 * `extra` is spread last and replaces whole fields: a case that passes its own mergerElem loses
 * the default title and lines together.
 */
const merged = (id: string, extra: Partial<ImMessage> = {}) =>
  msg(id, {
    elemType: 10,
    mergerElem: { title: '群聊的聊天记录', abstractList: ['A: 一', 'B: 二', 'A: 三'] },
    ...extra,
  });

/**
 * The card takes its navigator from the page it sits on, so it has to be shown through the outlet;
 * rendered bare, a tap would have nowhere to push the screen. The navigator is returned for
 * counting pages.
 */
function mount(rig: ChatRig, message: ImMessage) {
  const nav = new Navigator();
  nav.switchRoot(
    <ImKitMergerElem
      message={message}
      mergerElem={message.mergerElem}
      msgID={message.msgID}
      isFromSelf={message.isSelf === true}
    />,
    {},
    0,
  );
  render(
    <KitLocatorContext value={rig.locator}>
      <PageStackOutlet navigator={nav} browserBack={false} slideMs={0} />
    </KitLocatorContext>,
  );
  return nav;
}

/**
 * Counts requests, not screens, which shows whether a tap was stopped before or after the
 * download.
 */
const downloads = (rig: ChatRig) => rig.fake.calls.filter((c) => c.op === 'message.downloadMergerMessage');

describe('the merged-forward card', { timeout: 30_000 }, () => {
  it('cuts the summary at four lines', () => {
    const six = ['1', '2', '3', '4', '5', '6'];
    expect(mergerAbstractLines({ title: 't', abstractList: six })).toEqual(['1', '2', '3', '4']);
    // A message without its merger element gives no lines, and the card still renders.
    expect(mergerAbstractLines(undefined)).toEqual([]);
  });

  it.each([
    [true, '10px 0 10px 10px'],
    [false, '0 10px 10px 10px'],
  ])('own %s: the square corner is on the sender side', async (own, radius) => {
    const rig = await chatRig();
    mount(rig, merged('m1', { isSelf: own }));
    expect(screen.getByTestId('merger-bubble').style.borderRadius).toBe(radius);
  });

  it('opens the forwarded messages, and a merged record inside opens a further screen', async () => {
    const rig = await chatRig();
    // One text, one message of a type shown as unknown, and one nested record, to cover the kinds
    // of row in a single screen.
    const inner = [
      msg('i1', { nickName: '阿明', textElem: { text: '明天见' } }),
      msg('i2', { userID: 'u9', elemType: 9 }),
      merged('i3', { nickName: '小红', mergerElem: { title: '小红的聊天记录', abstractList: ['x'] } }),
    ];
    // Answers by ID: m1 gets the three messages above, any other ID the innermost one, so the
    // second tap proves that the nested card downloads with its own ID.
    rig.fake.answer('message.downloadMergerMessage', (p: { msgID: string }) =>
      ok(p.msgID === 'm1' ? inner : [msg('deep', { nickName: '老李', textElem: { text: '最里面' } })]),
    );
    const nav = mount(rig, merged('m1'));
    expect(screen.getAllByTestId('merger-line').map((l) => l.textContent)).toEqual([
      'A: 一',
      'B: 二',
      'A: 三',
    ]);
    fireEvent.click(screen.getByTestId('merger-bubble'));
    const page = await screen.findByTestId('merger-message-screen', {}, slow);
    const rows = within(page).getAllByTestId('merged-message');
    // textContent joins the sender and the text without a space. The second row shows the user ID
    // in place of a nickname, and the third is matched in part because the nested card adds its
    // summary and caption.
    expect(rows.map((r) => r.textContent)).toEqual([
      '阿明明天见',
      'u9未知消息',
      expect.stringContaining('小红的聊天记录'),
    ]);
    // Looked up inside the third row, since the outer card uses the same test ID.
    fireEvent.click(within(rows[2]!).getByTestId('merger-bubble'));
    // The root and two record screens.
    await waitFor(() => expect(nav.getSnapshot().pages).toHaveLength(3), slow);
    expect(await screen.findByText('最里面', {}, slow)).toBeTruthy();
    // Both record screens remain in the document, so the title is found twice.
    expect(screen.getAllByText('聊天记录', { selector: '.adm-nav-bar-title' })).toHaveLength(2);
  });

  it('an empty record opens an empty screen; a failed download opens nothing', async () => {
    const rig = await chatRig();
    rig.fake.answer('message.downloadMergerMessage', ok([]));
    const nav = mount(rig, merged('m1'));
    fireEvent.click(screen.getByTestId('merger-bubble'));
    await screen.findByTestId('merger-message-screen', {}, slow);
    // Back to the root before the failing round, so that the final count of one page means nothing
    // was opened.
    act(() => void nav.pop());
    rig.fake.answer('message.downloadMergerMessage', { code: 6014, desc: 'failed' });
    fireEvent.click(await screen.findByTestId('merger-bubble', {}, slow));
    // There is no element to wait for when nothing opens, so pending promises are flushed before
    // the check.
    await act(flush);
    await act(flush);
    expect(nav.getSnapshot().pages).toHaveLength(1);
  });

  it('a second tap while the download runs is ignored', async () => {
    const rig = await chatRig();
    let answer!: (v: ReturnType<typeof ok>) => void;
    // The promise stays open until the test calls `answer`, which keeps the download running
    // across both taps.
    rig.fake.answer('message.downloadMergerMessage', () => new Promise((r) => (answer = r)));
    const nav = mount(rig, merged('m1'));
    fireEvent.click(screen.getByTestId('merger-bubble'));
    fireEvent.click(screen.getByTestId('merger-bubble'));
    // Checked before the answer is given, while the first download is still under way.
    expect(downloads(rig)).toHaveLength(1);
    answer(ok([]));
    await screen.findByTestId('merger-message-screen', {}, slow);
    // The root and one screen: the ignored tap is not made up for later.
    expect(nav.getSnapshot().pages).toHaveLength(2);
  });

  it('a card without an ID opens nothing', async () => {
    const rig = await chatRig();
    // With an empty ID there is nothing to ask the engine for, so the tap ends before a request is
    // made.
    mount(rig, merged(''));
    fireEvent.click(screen.getByTestId('merger-bubble'));
    await act(flush);
    expect(downloads(rig)).toHaveLength(0);
  });
});
