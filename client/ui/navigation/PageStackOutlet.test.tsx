/*
 * Renders the outlet over a real `Navigator` and checks what the user would see as pages come, go
 * and cover each other. `Detail` writes its position and its model's state into its text, and the
 * outlet's data attributes tell which layer a page is in. Each test has its own navigator, but the
 * overlay store is shared, so a test that opens an overlay must also see it closed.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ObservableModel } from '../ObservableModel';
import { overlays } from '../overlays/OverlayStore';
import { usePageModel } from '../useModel';
import { Navigator } from './Navigator';
import { useBackHandler, usePage } from './PageContext';
import { PageStackOutlet } from './PageStackOutlet';

class PageModel extends ObservableModel {
  /**
   * The models are created inside the component, so this list is how a test reaches them after
   * their page is gone. It is emptied after each test.
   */
  static made: PageModel[] = [];
  constructor() {
    super();
    PageModel.made.push(this);
  }
}

function Detail({ keep = false }: { keep?: boolean }) {
  const model = usePageModel(() => new PageModel());
  const { isTop } = usePage();
  useBackHandler(() => !keep);
  return <p>{`detail ${isTop ? 'top' : 'covered'} ${model.isDisposed ? 'disposed' : 'live'}`}</p>;
}

/**
 * Dispatches the event that the outlet's back listener reacts to, without touching the browser
 * history.
 */
const back = () => act(() => window.dispatchEvent(new PopStateEvent('popstate', { state: null })));

afterEach(() => {
  PageModel.made = [];
});

describe('PageStackOutlet', () => {
  it('pops the top page on the browser back action and disposes its model', async () => {
    const nav = new Navigator();
    nav.switchRoot(<p>root</p>, {}, 0);
    // Without a slide the popped page goes at once.
    render(<PageStackOutlet navigator={nav} slideMs={0} />);
    let answer!: Promise<unknown>;
    // The braces keep the push promise from being returned. `act` would take it for an async
    // callback and wait for an answer that comes only when the page is popped.
    act(() => {
      answer = nav.push(<Detail />);
    });
    expect(screen.getByText('detail top live')).toBeTruthy();
    back();
    // The page's handler is awaited before the pop, so the stack is still unchanged when `back()`
    // returns. Waiting for the answer waits for the pop as well.
    await expect(answer).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    expect(screen.queryByText(/detail/)).toBeNull();
    expect(PageModel.made.every((m) => m.isDisposed)).toBe(true);
  });

  it('keeps the page below drawn under a push, and a popped page mounted while it slides out', async () => {
    const nav = new Navigator();
    nav.switchRoot(<p>root</p>, {}, 0);
    const { container } = render(<PageStackOutlet navigator={nav} browserBack={false} slideMs={50} />);
    act(() => {
      void nav.push(<Detail />, { name: 'detail' });
    });
    // Gives undefined once the page has left the DOM, which is what the wait below looks for.
    const layer = (name: string) =>
      container.querySelector(`[data-page="${name}"]`)?.getAttribute('data-layer');
    expect(screen.getByText('root')).toBeTruthy();
    expect(layer('detail')).toBe('top');
    act(() => {
      nav.pop();
    });
    // Still there, no longer the top, its model alive until the slide is over.
    expect(layer('detail')).toBe('exit');
    // The text says covered because `isTop` holds only for the layer state 'top', and a leaving
    // page is in 'exit'.
    expect(screen.getByText('detail covered live')).toBeTruthy();
    // The page leaves the DOM first; its model goes in the unmount's effects, which run just after.
    await waitFor(
      () => {
        expect(layer('detail')).toBeUndefined();
        expect(PageModel.made.every((m) => m.isDisposed)).toBe(true);
      },
      { timeout: 5000 },
    );
  });

  it('keeps the pages under see-through pages drawn, and only those', () => {
    const nav = new Navigator();
    nav.switchRoot(<p>root</p>, { name: 'root' }, 0);
    const { container } = render(<PageStackOutlet navigator={nav} browserBack={false} slideMs={0} />);
    const seen = (name: string) =>
      container.querySelector(`[data-page="${name}"]`)?.hasAttribute('data-seen-through');
    act(() => {
      void nav.push(<p>chat</p>, { name: 'chat' });
      void nav.push(<p>viewer</p>, { name: 'viewer', opaque: false, transition: 'none' });
    });
    // Only the see-through viewer lies above `chat`, so it stays drawn; `root` has the opaque
    // `chat` above it. A page missing from the DOM would give undefined, so false also proves it
    // is still mounted.
    expect([seen('root'), seen('chat')]).toEqual([false, true]);
    act(() => {
      // An opaque page on top ends this for everything below, the viewer included.
      void nav.push(<p>page</p>, { name: 'page' });
    });
    expect([seen('root'), seen('chat'), seen('viewer')]).toEqual([false, false, false]);
  });

  it('lets a page keep itself, and closes an open overlay first', async () => {
    const nav = new Navigator();
    nav.switchRoot(<p>root</p>, {}, 0);
    render(<PageStackOutlet navigator={nav} />);
    act(() => {
      void nav.push(<Detail keep />);
    });
    let dialog!: Promise<string | undefined>;
    act(() => {
      dialog = overlays.dialog({ actions: [{ key: 'ok', text: 'ok' }] });
    });
    // The first back closes the dialog and never reaches the page, so the depth stays 2. The
    // second finds no overlay and goes to the page's handler, which answers false.
    back();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.depth).toBe(2);
    back();
    // Lets the awaited handler finish first; otherwise the depth would be read before a pop could
    // have happened.
    await act(async () => {});
    expect(nav.depth).toBe(2);
  });
});
