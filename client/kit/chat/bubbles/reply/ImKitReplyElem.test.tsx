/*
 * Renders the reply bubble against a fake engine and checks which quoted content it draws and
 * where a tap goes. A quoted message can come from two places, the open conversation's list or an
 * engine lookup by ID, with the summary stored in the reply as the fallback. Answers for the
 * lookup have to be set before mounting, because the lookup starts as soon as the bubble mounts
 * without a listed message. The helpers then read the results back from the rig's recorded engine
 * calls and notices.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../../../platform/im_engine';
import { chatRig, flush, msg, seed, type ChatRig } from '../../../../testing/chatTestRig';
import { ok } from '../../../../testing/fakeImManager';
import { KitLocatorContext } from '../../../base/kitLocatorContext';
import { messageStateStore } from '../../history/MessageStateStore';
import { ImKitReplyElem } from './ImKitReplyElem';

/**
 * The stored summary differs from the texts given to the quoted messages below, so the quote's
 * text tells which source was drawn. `extra` is spread last and can replace the reply's own text.
 */
const replyTo = (quotedID: string, extra: Partial<ImMessage> = {}, sender = '阿明') =>
  msg('r1', {
    textElem: { text: '收到' },
    cloudCustomData: JSON.stringify({
      messageReply: { messageID: quotedID, messageAbstract: '[图片]', messageSender: sender },
    }),
    ...extra,
  });

/**
 * Without `list` the quoted message is not in the open conversation, so mounting starts a lookup.
 * Pass a `rig` when its answer must be prepared first.
 */
async function mount(
  reply: ImMessage,
  opts: { list?: ImMessage[]; rig?: ChatRig; showPreview?: boolean } = {},
) {
  const rig = opts.rig ?? (await chatRig());
  // The hook reads the list stored under the selected conversation, so this must name the same
  // conversation that is seeded.
  rig.vm.currentSelectedConv = 'peer';
  if (opts.list) seed(rig.vm, 'peer', opts.list);
  const onScroll = vi.fn();
  const renderQuoted = vi.fn((q: ImMessage) => <button data-testid="nested">{q.msgID}</button>);
  const view = render(
    <KitLocatorContext value={rig.locator}>
      <ImKitReplyElem
        message={reply}
        onScrollToIndex={onScroll}
        renderQuoted={renderQuoted}
        showPreview={opts.showPreview}
      />
    </KitLocatorContext>,
  );
  // Lets an answered lookup settle and redraw the bubble before the test looks at it.
  await act(flush);
  return { rig, onScroll, renderQuoted, view };
}

const card = JSON.stringify({ url: 'example.com', image: null, title: '示例', description: '一个页面' });

const quote = () => screen.getByTestId('reply-quote');
/**
 * Counting these calls shows whether the bubble asked the engine or used the list.
 */
const finds = (rig: ChatRig) => rig.fake.calls.filter((c) => c.op === 'message.findMessages');
const infos = (rig: ChatRig) => rig.notices.map((n) => n.infoRecommendText).filter(Boolean);

describe('the reply bubble', () => {
  it('quotes a loaded message and scrolls to it on a tap of either part', async () => {
    const quoted = msg('q1', { textElem: { text: '明天几点？' } });
    const { rig, onScroll } = await mount(replyTo('q1'), { list: [quoted] });
    expect(quote().textContent).toBe('阿明:明天几点？');
    fireEvent.click(quote());
    fireEvent.click(screen.getByText('收到'));
    // One call comes from the quote and one from the reply's text, whose click bubbles up to the
    // block around it.
    expect(onScroll).toHaveBeenCalledTimes(2);
    expect(onScroll).toHaveBeenCalledWith(quoted);
    expect(finds(rig)).toHaveLength(0);
  });

  // The nested stub is a real button inside the wrapper that stops propagation, so its click must
  // not reach the quote's own handler and scroll.
  it("draws a found picture with the picture's own bubble, which keeps its own tap", async () => {
    const rig = await chatRig();
    rig.fake.answer('message.findMessages', ok([msg('q1', { elemType: 3 })]));
    const { onScroll, renderQuoted } = await mount(replyTo('q1'), { rig });
    expect(renderQuoted).toHaveBeenCalledWith(expect.objectContaining({ msgID: 'q1' }));
    fireEvent.click(screen.getByTestId('nested'));
    expect(onScroll).not.toHaveBeenCalled();
  });

  it('a quoted message that is gone: the stored summary, and a tap says it cannot be found', async () => {
    const rig = await chatRig();
    rig.fake.answer('message.findMessages', ok([]));
    const { onScroll } = await mount(replyTo('gone', {}, ''), { rig });
    // An empty sender still leaves the colon of the header, hence ":" directly before the summary.
    expect(quote().textContent).toBe(':[图片]');
    // Timers are faked only after mount has awaited its flush, and just around the tap, so that
    // anything the tap schedules runs before the notices are read.
    vi.useFakeTimers();
    fireEvent.click(quote());
    vi.runAllTimers();
    vi.useRealTimers();
    expect(onScroll).not.toHaveBeenCalled();
    expect(infos(rig)).toEqual(['无法定位到原消息']);
  });

  it('shows its own text while the lookup runs', async () => {
    const rig = await chatRig();
    // A promise that never settles holds the bubble in the state before any answer.
    rig.fake.answer('message.findMessages', () => new Promise(() => {}));
    await mount(replyTo('q1'), { rig });
    expect(screen.getByText('收到')).toBeTruthy();
    expect(quote().textContent).toBe('阿明:[图片]');
  });

  it('looks a quoted message up once, follows its changes in the list, and again once it leaves', async () => {
    const rig = await chatRig();
    rig.fake.answer('message.findMessages', ok([msg('q1', { textElem: { text: '旧' } })]));
    await mount(replyTo('q1'), { rig });
    expect(quote().textContent).toBe('阿明:旧');
    // Changes in another conversation notify the same subscribers, but the quoted message stays
    // unlisted, so the lookup effect must not run again.
    act(() => rig.vm.state.setList('other', [msg('x')]));
    act(() => rig.vm.state.setList('other', [msg('y')]));
    expect(finds(rig)).toHaveLength(1);
    // The list's copy wins over the one found earlier, with no further lookup.
    act(() => rig.vm.state.setList('peer', [msg('q1', { textElem: { text: '改过' } })]));
    expect(quote().textContent).toBe('阿明:改过');
    // Set before the list is emptied, since leaving the list starts the second lookup at once. Its
    // empty answer must also displace the old found text, or "旧" would return.
    rig.fake.answer('message.findMessages', ok([]));
    act(() => rig.vm.state.setList('peer', []));
    await act(flush);
    expect(finds(rig)).toHaveLength(2);
    expect(quote().textContent).toBe('阿明:[图片]');
  });

  // Columns are the case, the reply's local data, `showPreview`, and whether the card is expected.
  // The card needs both a readable preview and `showPreview`.
  it.each([
    ['a kept card, in the chat', card, true, true],
    ['a kept card, in a merged record', card, false, false],
    ['local data that is no JSON', '{broken', true, false],
  ])('%s: whether the card stands in for the text', async (_name, localCustomData, showPreview, shown) => {
    await mount(replyTo('q1', { textElem: { text: '看 example.com' }, localCustomData }), {
      list: [msg('q1')],
      showPreview,
    });
    // Both counts are checked because card and text exclude each other: exactly one of them is
    // drawn.
    expect(screen.queryAllByTestId('link-preview')).toHaveLength(shown ? 1 : 0);
    expect(screen.queryAllByText('看 example.com')).toHaveLength(shown ? 0 : 1);
  });

  it('turns orange while the list flashes it', async () => {
    await mount(replyTo('q1', { isSelf: true }), { list: [msg('q1')] });
    const block = screen.getByTestId('bubble');
    expect(block.style.background).toBe('rgb(0, 239, 115)');
    // The flash is keyed by the reply's own ID, not the quoted one.
    act(() => messageStateStore.flash('r1'));
    expect(block.style.background).toBe('rgb(245, 166, 35)');
    // The store is shared by the whole module, so a flash left in it could colour a later "r1".
    act(() => messageStateStore.clear());
  });
});
