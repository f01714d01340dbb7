/*
 * Checks that unmounting the application view disposes each holder once, and that asking for the
 * holders afterwards builds new ones.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { App } from './App';
import { appHolders } from './store';

describe('App', () => {
  it('disposes the application-wide holders with its tree; the next use makes fresh ones', () => {
    const view = render(<App />);
    // Taken before the unmount, because a later call would return the fresh set.
    const before = appHolders();
    const disposed = Object.values(before).map((h) => vi.spyOn(h, 'dispose'));
    view.unmount();
    for (const d of disposed) expect(d).toHaveBeenCalledTimes(1);
    expect(appHolders().loginUserInfo).not.toBe(before.loginUserInfo);
  });
});
