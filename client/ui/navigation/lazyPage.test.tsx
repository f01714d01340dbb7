/*
 * Tests lazyPage inside a real Navigator and PageStackOutlet, with loaders whose promises the
 * tests settle themselves. A test mounts a page on the stack, settles a load inside act, then
 * reads the screen by role: status while the code is on its way, alert after a failed load. The
 * page text replaces both once the code is in. Each test makes its own lazyPage, because the
 * loaded component is kept in that call's closure and would otherwise carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, PAGE_BACK_TEXT, PAGE_LOAD_FAILED_TEXT, PAGE_RETRY_TEXT } from './lazyPage';
import { Navigator } from './Navigator';
import { PageStackOutlet } from './PageStackOutlet';

function Greeting({ name }: { name: string }) {
  return <p>{`hello ${name}`}</p>;
}

/** A loader whose answers the test hands out one by one. */
function controlledLoader() {
  // One entry is added per call of load, in call order, so pending[0] is the first fetch and
  // pending[1] the first retry.
  const pending: { resolve: (m: { Greeting: typeof Greeting }) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

/**
 * The root goes in first so the pushed page has something to go back to, which makes the depth 2.
 * Pushing inside act lets the page's effect run, so its fetch has begun when this returns.
 */
function stackWith(page: ReactNode) {
  const nav = new Navigator();
  nav.switchRoot(<p>root</p>, {}, 0);
  render(<PageStackOutlet navigator={nav} browserBack={false} slideMs={0} />);
  act(() => {
    void nav.push(page, { name: 'lazy' });
  });
  return nav;
}

describe('lazyPage', () => {
  // React reports every error a boundary catches on the console.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('stands a loading state in the page place, then shows the page with its props', async () => {
    const { load, pending } = controlledLoader();
    const Page = lazyPage(load, 'Greeting');
    stackWith(<Page name="ann" />);
    expect(screen.getByRole('status')).toBeTruthy();
    // The async act also waits out the promise chain between the loader's answer and the state
    // change that redraws the page.
    await act(async () => pending[0]!.resolve({ Greeting }));
    expect(screen.getByText('hello ann')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows an error with a retry when the chunk fails; a retry that loads opens the page', async () => {
    const { load, pending } = controlledLoader();
    const Page = lazyPage(load, 'Greeting');
    stackWith(<Page name="bo" />);
    await act(async () => pending[0]!.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.getByRole('alert').textContent).toContain(PAGE_LOAD_FAILED_TEXT);

    // A second failure keeps the error up; each retry asks for the chunk again.
    fireEvent.click(screen.getByRole('button', { name: PAGE_RETRY_TEXT }));
    // The retry clears the failed flag and raises the attempt number, which runs the effect again.
    // The rejected fetch was forgotten, so load is called anew and fills pending[1].
    expect(screen.getByRole('status')).toBeTruthy();
    await act(async () => pending[1]!.reject(new TypeError('offline')));
    expect(screen.getByRole('alert')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: PAGE_RETRY_TEXT }));
    await act(async () => pending[2]!.resolve({ Greeting }));
    expect(screen.getByText('hello bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);

    // Once loaded, the page is not fetched again when it is shown again.
    stackWith(<Page name="cy" />);
    // The first stack is still mounted here, so a different name tells the two pages apart.
    expect(await screen.findByText('hello cy')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('preloads the code once, so the first showing draws the page at once', async () => {
    const { load, pending } = controlledLoader();
    const Page = lazyPage(load, 'Greeting');
    const preloaded = Page.preload();
    void Page.preload();
    // Both preload calls shared one fetch, and load ran synchronously, so this entry already
    // exists.
    pending[0]!.resolve({ Greeting });
    await preloaded;
    stackWith(<Page name="ed" />);
    // A synchronous query on purpose: a page that passed through the loading state first would
    // fail it.
    expect(screen.getByText('hello ed')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers the way back from a failed page', async () => {
    const Page = lazyPage(() => Promise.reject<{ Greeting: typeof Greeting }>(new Error('gone')), 'Greeting');
    const nav = stackWith(<Page name="di" />);
    fireEvent.click(await screen.findByRole('button', { name: PAGE_BACK_TEXT }));
    // The back button popped the failed page, taking the depth from 2 to 1.
    expect(nav.depth).toBe(1);
  });

  it('leaves an error thrown by the page itself to the boundaries above', async () => {
    function Broken(): ReactNode {
      throw new Error('page bug');
    }
    class Outer extends Component<{ children: ReactNode }, { caught?: string }> {
      override state: { caught?: string } = {};
      static getDerivedStateFromError(e: Error) {
        return { caught: e.message };
      }
      override render() {
        return this.state.caught ? <p>{`outer caught ${this.state.caught}`}</p> : this.props.children;
      }
    }
    // This load succeeds and the throw comes while rendering, so the failed state, set only by a
    // rejected fetch, stays untouched.
    const Page = lazyPage(() => Promise.resolve({ Broken }), 'Broken');
    render(
      <Outer>
        <Page />
      </Outer>,
    );
    expect(await screen.findByText('outer caught page bug')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
