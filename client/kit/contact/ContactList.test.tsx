// The friend list as drawn: what waits for the letter index, which rows carry boxes and which
// refuse a tick, the online dots, and the letter bar's jump to a section.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ImFriendInfo } from '../../platform/im_engine';
import { kitRig, type KitRig } from '../../testing/kitTestRig';
import { installResizeObserverStub } from '../../testing/resizeObserverStub';
import { loadContactIndex } from '../../lib/contactIndexLoader';
import { TabActiveContext } from '../../ui';
import { KitLocatorContext } from '../base/kitLocatorContext';
import { KitKeys } from '../locator/keys';
import { ContactList, type ContactListProps, type TopListItem } from './ContactList';

/**
 * Row height given to the mocked list. jsdom lays nothing out, so this and the viewport height
 * decide how many rows are drawn.
 */
const ROW = 60;
const friend = (userID: string, nickName: string, friendRemark?: string): ImFriendInfo => ({
  userID,
  friendRemark,
  userProfile: { userID, nickName },
});
/**
 * The order here differs from the drawn order, and the tests below refer to friends by position: 0
 * is `zs`, 2 is `ww`, 3 is `al`. The names also cover a Latin letter, a traditional character and
 * a leading digit, which belongs under "#".
 */
const friends = [
  friend('zs', '张三'),
  friend('ls', '李四'),
  friend('ww', '王五'),
  friend('al', 'alice'),
  friend('n9', '9号'),
  friend('cdw', '陳大文'),
];
const topList: TopListItem[] = [
  { id: 'one', title: '新的好友', icon: null },
  { id: 'two', title: '我的群组', icon: null },
];

/**
 * One rig, and so one locator, serves the whole file.
 */
let rig: KitRig;
beforeAll(async () => {
  installResizeObserverStub();
  rig = await kitRig();
});

/**
 * The default viewport has room for all the rows, so a missing row was left out by the component
 * and not by virtualisation.
 */
function show(props: Partial<ContactListProps> = {}, viewportHeight = 100_000) {
  return render(
    <KitLocatorContext.Provider value={rig.locator}>
      <VirtuosoMockContext.Provider value={{ viewportHeight, itemHeight: ROW }}>
        <ContactList friends={friends} topList={topList} {...props} />
      </VirtuosoMockContext.Provider>
    </KitLocatorContext.Provider>,
  );
}

/**
 * Queries the page afresh on each call, so the result is current after a re-render. `queryAll`
 * gives an empty array where `getAll` would throw, which the tests that expect no rows rely on.
 */
const rows = () => screen.queryAllByTestId('contact-item');
const row = (userID: string) => rows().find((r) => r.dataset.user === userID)!;

// Runs first: the index chunk is loaded once per process.
describe('before the letter index is in', () => {
  it('shows the top entries and a loading row, no friends in provisional sections', async () => {
    show();
    expect(screen.getByTestId('top-one')).toBeTruthy();
    expect(screen.getByRole('status')).toBeTruthy();
    expect(rows()).toHaveLength(0);
    expect(screen.queryByTestId('contact-section')).toBeNull();
    // Waiting inside `act` makes sure the render caused by the index arriving is finished before
    // the next checks.
    await act(() => loadContactIndex());
    expect(screen.queryByRole('status')).toBeNull();
    expect(rows().map((r) => [r.dataset.section, r.dataset.user])).toEqual([
      ['A', 'al'],
      ['C', 'cdw'],
      ['L', 'ls'],
      ['W', 'ww'],
      ['Z', 'zs'],
      ['#', 'n9'],
    ]);
  });
});

describe('once the index is in', () => {
  // Keeps this block independent of the one above, which a filtered run may skip. The tests below
  // expect the sections in their first render.
  beforeAll(() => loadContactIndex());

  it('draws top entries without boxes, sections without "@" in the bar, friends by name', () => {
    show();
    expect(screen.getAllByTestId('contact-section').map((h) => h.textContent)).toEqual([
      'A',
      'C',
      'L',
      'W',
      'Z',
      '#',
    ]);
    expect(screen.getByTestId('letter-bar').textContent).toBe('ACLWZ#');
    expect(screen.getByTestId('top-one').textContent).toContain('新的好友');
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    // An exact match, so neither the avatar nor anything else may add text to the row.
    expect(row('cdw').textContent).toBe('陳大文');
  });

  it('in selection mode gives every friend a box, members a disabled one that neither box nor row ticks', () => {
    const onChange = vi.fn();
    show({
      isCanSelectMemberItem: true,
      groupMemberIDs: new Set(['ls']),
      maxSelectNum: 2,
      onSelectedMemberItemChange: onChange,
    });
    expect(screen.getAllByRole('checkbox')).toHaveLength(friends.length);
    const box = (id: string) => within(row(id)).getByRole('checkbox');
    expect(box('ls').getAttribute('aria-disabled')).toBe('true');
    // A box that can be ticked has no `aria-disabled` attribute at all, rather than one set to
    // "false".
    expect(box('zs').getAttribute('aria-disabled')).toBeNull();

    // The row of a member stays clickable, so the refusal has to come from the selection rules and
    // not only from the disabled box.
    fireEvent.click(row('ls'));
    fireEvent.click(box('ls'));
    expect(onChange).not.toHaveBeenCalled();
    expect(box('ls').getAttribute('aria-checked')).toBe('false');

    fireEvent.click(row('zs'));
    fireEvent.click(box('al'));
    // The callback gets the whole selection each time, here `zs` and `al`, not just the friend
    // ticked last.
    expect(onChange).toHaveBeenLastCalledWith([friends[0], friends[3]]);
    // At the limit a third tick is refused, by row and by box alike.
    fireEvent.click(row('ww'));
    fireEvent.click(box('ww'));
    // The box sits inside the clickable row. A count of 2 after two accepted ticks also shows that
    // a click on the box does not run the row's handler a second time.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(box('ww').getAttribute('aria-checked')).toBe('false');
    // Unticking still works at the limit and leaves `al` alone in the selection.
    fireEvent.click(box('zs'));
    expect(onChange).toHaveBeenLastCalledWith([friends[3]]);
  });

  it('sorts nothing while its tab is hidden, and draws its sections in the render that shows it', () => {
    const inTab = (active: boolean) => (
      <KitLocatorContext.Provider value={rig.locator}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 100_000, itemHeight: ROW }}>
          <TabActiveContext value={active}>
            <ContactList friends={friends} topList={topList} />
          </TabActiveContext>
        </VirtuosoMockContext.Provider>
      </KitLocatorContext.Provider>
    );
    const view = render(inTab(false));
    // The top entries do not depend on the index, so they are drawn even in a hidden tab.
    expect(screen.getByTestId('top-one')).toBeTruthy();
    expect(rows()).toHaveLength(0);
    view.rerender(inTab(true));
    // Checked right after the re-render with nothing awaited: an index picked up in a later,
    // asynchronous update would fail here.
    expect(rows()).toHaveLength(friends.length);
    // Hidden again (another tab shown), the list stays as it was.
    view.rerender(inTab(false));
    expect(rows()).toHaveLength(friends.length);
  });

  it('taps a friend through to the callback outside selection mode', () => {
    const onTap = vi.fn();
    show({ onTapItem: onTap });
    fireEvent.click(row('ww'));
    expect(onTap).toHaveBeenCalledWith(friends[2]);
  });

  it.each([
    [true, ['al']],
    [false, []],
  ])('online dots shown: %s', (isShowOnlineStatus, dotted) => {
    const friendship = rig.locator.get(KitKeys.KitFriendShipViewModel);
    // Set before rendering, and in both cases, so in the second one only the prop keeps the dot
    // away. "nobody" is not among the friends and must add no row or dot.
    friendship.userStatusList = [
      { userID: 'al', statusType: 1 },
      { userID: 'nobody', statusType: 1 },
    ];
    show({ isShowOnlineStatus });
    const withDot = rows()
      .filter((r) => within(r).queryByTestId('online-dot'))
      .map((r) => r.dataset.user);
    expect(withDot).toEqual(dotted);
  });

  it('jumps to the first friend of a touched letter', () => {
    // Two rows tall: what is drawn is what the list scrolled to.
    show({}, 2 * ROW);
    expect(rows()[0]?.dataset.user).toBe('al');
    // jsdom reports empty rectangles, so the bar is given one of its own before it is touched.
    const bar = screen.getByTestId('letter-bar');
    // Six letters over 120 px: 20 px each; "W" is the fourth.
    bar.getBoundingClientRect = () => ({ top: 100, height: 120, bottom: 220 }) as DOMRect;
    // The touch is 65 px below the bar's top: 65 / 20 = 3.25, which falls in the letter at index 3
    // of A, C, L, W, Z, #.
    fireEvent.pointerDown(bar, { clientY: 100 + 3 * 20 + 5 });
    expect(screen.getAllByTestId('contact-section')[0]?.textContent).toBe('W');
    expect(rows()[0]?.dataset.user).toBe('ww');
  });
});
