import { VEVODEziRuzo } from '../../../kit/core/VEVODEziRuzo';
import { KitKeys } from '../../../kit/locator/keys';
import { serviceLocator } from '../../../kit/locator/setupServiceLocator';
import type { ClaimMarkDeps } from './claimMark';

/** The claimer's mark through the messaging SDK, and the open chat told to read the message again. */
export function claimMarkDeps(): ClaimMarkDeps {
  const messages = () => VEVODEziRuzo.getSDKInstance().getMessageManager();
  return {
    payloadOf: async (msgID) => {
      const r = await messages().findMessages({ messageIDList: [msgID] });
      return r.code === 0 ? (r.data?.[0]?.customElem?.data ?? undefined) : undefined;
    },
    setLocalData: async (msgID, text) =>
      (await messages().setLocalCustomData({ msgID, localCustomData: text })).code === 0,
    refresh: (msgID) => serviceLocator.get(KitKeys.KitChatViewModel).updateMessageFromController(msgID),
  };
}
