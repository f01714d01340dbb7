/*
 * Checks that the shop's carousel advances only while its page is on top and its tab is active.
 * The shop is mounted in a real page stack with canned answers, and fake timers move the clock.
 * Each step changes the visibility, lets one or two intervals pass and reads the marked indicator
 * dot.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageStackOutlet, TabActiveContext } from '../../../ui';
import { GoodsPage } from './GoodsPage';
import type { ShopDeps } from './shopDeps';

const deps: ShopDeps = {
  // Three banners make a stall, a step and a wrap distinguishable by index; the other paths answer
  // with an empty list.
  get: async (path) =>
    path === '/goods/banner'
      ? { code: 200, data: [{ img: '/b1.svg' }, { img: '/b2.svg' }, { img: '/b3.svg' }] }
      : { code: 200, data: [] },
  post: async () => ({ code: 200, data: null }),
  toast: () => {},
  dialog: async () => true,
  setString: async () => true,
  getString: async () => '[]',
};

/** The index of the banner the carousel's indicator marks. */
const shownBanner = () =>
  [...screen.getByTestId('goods-banner').querySelectorAll('.adm-page-indicator-dot')].findIndex((d) =>
    d.classList.contains('adm-page-indicator-dot-active'),
  );

// The carousel measures itself; jsdom has no layout to observe.
vi.stubGlobal(
  'ResizeObserver',
  class {
    observe() {}
    unobserve() {}
    disconnect() {}
  },
);

/**
 * Filled in when `Tab` renders, so it does nothing until `showShop` has run.
 */
let showTab: (active: boolean) => void = () => {};

/** The shop as the home's tab, shown or hidden through `showTab`. */
function Tab() {
  const [active, setActive] = useState(true);
  showTab = (v) => act(() => setActive(v));
  return (
    <TabActiveContext value={active}>
      <GoodsPage deps={deps} />
    </TabActiveContext>
  );
}

async function showShop() {
  const navigator = new Navigator();
  act(() => {
    navigator.switchRoot(<Tab />, { name: 'home' }, 0);
  });
  render(<PageStackOutlet navigator={navigator} browserBack={false} />);
  // Lets the faked answers resolve and the banners replace the placeholder before the first index
  // is read.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });
  return navigator;
}

/**
 * Slightly longer than the carousel's 3000 ms interval, so one call covers one turn.
 */
const turn = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(3_100);
  });

afterEach(() => {
  vi.useRealTimers();
});

describe('the shop carousel', () => {
  it('turns while it can be seen, not under another page or on a hidden tab', async () => {
    vi.useFakeTimers();
    const navigator = await showShop();
    expect(shownBanner()).toBe(0);
    await turn();
    expect(shownBanner()).toBe(1);

    act(() => void navigator.push(<div>over</div>, { name: 'over' }));
    await turn();
    // A second interval under the covering page: the index must still be 1.
    await turn();
    expect(shownBanner()).toBe(1);

    act(() => navigator.pop());
    await turn();
    expect(shownBanner()).toBe(2);

    showTab(false);
    await turn();
    await turn();
    expect(shownBanner()).toBe(2);
    showTab(true);
    await turn();
    // The turn after index 2 wraps to 0, as the carousel loops over three banners.
    expect(shownBanner()).toBe(0);
  });
});
