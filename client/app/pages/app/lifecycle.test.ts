/*
 * Feeds watchLifecycle a bare EventTarget in place of the document and checks what reaches
 * setOfflinePushStatus when the visibility changes. The rig joins a fake core to a fake engine
 * manager whose unread count each test supplies, and hands back the spy, a function that changes
 * the visibility and the stop function.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CoreServicesImpl } from '../../../kit/core/CoreServicesImpl';
import type { ImManager } from '../../../platform/im_engine';
import { watchLifecycle } from './lifecycle';

function fakeDoc() {
  const target = new EventTarget() as EventTarget & { visibilityState: string };
  target.visibilityState = 'visible';
  return target;
}

function rig(count: () => Promise<{ code: number; data?: number }>) {
  const doc = fakeDoc();
  const setOfflinePushStatus = vi.fn(async () => ({ code: 0, desc: '' }));
  const core = { setOfflinePushStatus } as unknown as CoreServicesImpl;
  const sdk = {
    getConversationManager: () => ({ getTotalUnreadMessageCount: count }),
  } as unknown as ImManager;
  const stop = watchLifecycle(core, sdk, doc as unknown as Document);
  const change = async (state: 'hidden' | 'visible') => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
    // The listener does not expose its async work, which counts first and reports afterwards, so
    // this polls until the spy has been called. An earlier call satisfies it too, so a second
    // change on one rig would not be waited for.
    await vi.waitFor(() => expect(setOfflinePushStatus).toHaveBeenCalled());
  };
  return { setOfflinePushStatus, change, stop };
}

describe('watchLifecycle', () => {
  it.each([
    ['7 unread', async () => ({ code: 0, data: 7 }), 7],
    ['the engine cannot count', async () => ({ code: 6014 }), 0],
    ['no count in the answer', async () => ({ code: 0 }), 0],
  ])('going to the background with %s reports that count', async (_name, count, expected) => {
    const r = rig(count);
    await r.change('hidden');
    expect(r.setOfflinePushStatus).toHaveBeenCalledWith('background', { totalCount: expected });
    r.stop();
  });

  it('coming back reports the foreground', async () => {
    const r = rig(async () => ({ code: 0, data: 3 }));
    await r.change('visible');
    // The count of 3 is fetched here as well, but only the background report carries it.
    expect(r.setOfflinePushStatus).toHaveBeenCalledWith('foreground', {});
  });
});
