/*
 * Runs kit screens against a test rig that supplies its own service locator through context, so
 * nothing here touches the process-wide registry. The hook is checked for the values it hands a
 * screen, for re-rendering on a theme change and for passing notices on. The error boundary is
 * checked on both of its notice routes, and ImKitBuild for feeding the same values to a build
 * function. The clock is fake, so a test must advance it before it reads the notices.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitRig, type KitRig } from '../../testing/kitTestRig';
import type { KitCallback } from '../core/KitCallback';
import { KitKeys } from '../locator/keys';
import { KitTheme } from '../theme/KitTheme';
import { ImKitBuild } from './ImKitBuild';
import { KitErrorBoundary } from './KitErrorBoundary';
import { KitLocatorContext } from './kitLocatorContext';
import { useImKit } from './useImKit';

let rig: KitRig;
beforeEach(async () => {
  rig = await kitRig();
  // Switched on after the rig is ready, since a timer awaited during its set-up would not fire on
  // a stopped clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Puts a theme colour and a core value into one label, so a single text check covers both, and
 * raises a notice on a click.
 */
function Screen() {
  const { buildValue, onKitCallback, core } = useImKit();
  return (
    <button onClick={() => onKitCallback({ type: 'info', infoRecommendText: '已复制' })}>
      {`${buildValue.theme.cautionColor?.toString(16)} ${core.sdkAppID}`}
    </button>
  );
}

function Broken(): never {
  throw new Error('render failed');
}

describe('useImKit', () => {
  it('gives the core, the shared theme and a notice route, and re-renders on a theme change', async () => {
    // Taken before rendering, so the comparison at the end counts just the operations that
    // rendering and the click caused.
    const ops = rig.fake.opsCalled().length;
    render(
      <StrictMode>
        <KitLocatorContext value={rig.locator}>
          <Screen />
        </KitLocatorContext>
      </StrictMode>,
    );
    expect(screen.getByRole('button').textContent).toBe('ffff584c 1400000001');
    act(() => screen.getByRole('button').click());
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(rig.notices).toEqual([{ type: 'info', infoRecommendText: '已复制' }]);
    act(() => {
      // Assigning the theme on the shared model must be enough to update the screen. The colour is
      // a plain number, shown in hex as "ff00ff00".
      rig.locator.get(KitKeys.KitThemeViewModel).theme = new KitTheme({ cautionColor: 0xff00ff00 });
    });
    expect(screen.getByRole('button').textContent).toBe('ff00ff00 1400000001');
    // Rendering (twice, in strict mode) builds and registers nothing.
    expect(rig.fake.opsCalled()).toHaveLength(ops);
  });

  it('reports a render error of a kit screen as one uiError notice carrying the error', async () => {
    // React and the boundary both log the caught error, which would clutter the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: KitCallback[] = [];
    render(
      <KitLocatorContext value={rig.locator}>
        <KitErrorBoundary fallback={<p>fallback</p>}>
          <Broken />
        </KitErrorBoundary>
        <KitErrorBoundary onKitCallback={(n) => seen.push(n)}>
          <Broken />
        </KitErrorBoundary>
      </KitLocatorContext>,
    );
    expect(screen.getByText('fallback')).toBeTruthy();
    // Moves the fake clock so that a delayed notice can arrive, and leaves room for a wrongly
    // repeated one to show up in the count.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(rig.notices).toHaveLength(1);
    expect(rig.notices[0]?.type).toBe('uiError');
    expect((rig.notices[0]?.error as Error).message).toBe('render failed');
    expect(seen.map((n) => n.type)).toEqual(['uiError']);
    quiet.mockRestore();
  });

  it('builds a screen from the kit theme through ImKitBuild', () => {
    render(
      <KitLocatorContext value={rig.locator}>
        <ImKitBuild
          kitBuild={(value, kit) => <p>{`${value.theme.infoColor?.toString(16)} ${kit.core.sdkAppID}`}</p>}
        />
      </KitLocatorContext>,
    );
    expect(screen.getByText('ffff9c19 1400000001')).toBeTruthy();
  });
});
