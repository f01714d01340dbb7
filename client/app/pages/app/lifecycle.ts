import type { CoreServicesImpl } from '../../../kit/core/CoreServicesImpl';
import { AppStatus } from '../../../kit/core/kitValues';
import type { ImManager } from '../../../platform/im_engine';

/** The engine's total unread count; 0 when it cannot count. */
export async function totalUnreadCount(sdk: ImManager): Promise<number> {
  try {
    const r = await sdk.getConversationManager().getTotalUnreadMessageCount();
    return r.code === 0 ? (r.data ?? 0) : 0;
  } catch {
    return 0;
  }
}

/**
 * Tells the engine's offline push whether the app is on screen: in the background it pushes, with the
 * unread count for the badge. A page that is hidden counts as paused, a visible one as resumed.
 */
export function watchLifecycle(core: CoreServicesImpl, sdk: ImManager, doc: Document = document): () => void {
  const onChange = async () => {
    const count = await totalUnreadCount(sdk);
    const status = doc.visibilityState === 'hidden' ? AppStatus.background : AppStatus.foreground;
    try {
      await core.setOfflinePushStatus(status, status === AppStatus.background ? { totalCount: count } : {});
    } catch (e) {
      console.debug('offline push state not set', e);
    }
  };
  const listener = () => void onChange();
  doc.addEventListener('visibilitychange', listener);
  return () => doc.removeEventListener('visibilitychange', listener);
}
