// Builds one independent SDK instance (the app has one; tests run several side by side).
import { ImCode } from '../../../common/engine/errors';
import { EngineCore } from './EngineCore';
import type { ImEngineListener, ImGroupListener } from './listeners';
import type { ImManager } from './managers';
import { createMessageManager } from './messageManager';
import type { ImManagerOptions } from './options';
import { guard, ok } from './results';
import {
  createConversationManager,
  createFriendshipManager,
  createGroupManager,
  createOfflinePushManager,
} from './socialManagers';

/**
 * Codes meaning that no answer arrived, so the outcome on the service is unknown.
 */
const NETWORK_FAILURES: ReadonlySet<number> = new Set([ImCode.networkError, ImCode.timeout]);

/**
 * Creates one EngineCore and hands it to all the managers, so they share its connection, login and
 * listener sets. Most methods either forward an operation to the core or change its state and
 * answer a result record.
 */
export function createImManager(options: ImManagerOptions): ImManager {
  const core = new EngineCore(options);
  const messages = createMessageManager(core);
  const conversations = createConversationManager(core);
  const friendship = createFriendshipManager(core);
  const groups = createGroupManager(core);
  const offlinePush = createOfflinePushManager(core);
  let engineListener: ImEngineListener | undefined;

  return guard<ImManager>({
    initSDK: async ({ sdkAppID, listener }) => {
      // Turns away 0, -1 or 1.5 before the current listener is touched.
      if (!Number.isInteger(sdkAppID) || sdkAppID <= 0) {
        return { code: ImCode.invalidParam, desc: 'sdkAppID must be a positive integer', data: false };
      }
      // A second initialisation swaps the connection listener and keeps the connection.
      if (engineListener) core.engine.remove(engineListener);
      // Remembered so the next call can remove exactly this one; initialising again without a
      // listener just drops the old one.
      engineListener = listener;
      if (listener) core.engine.add(listener);
      if (!core.start()) return { code: ImCode.networkError, desc: 'no WebSocket available', data: false };
      return ok(true);
    },
    // Final for this instance: a disposed core refuses to start, so a later initSDK fails and a
    // new manager has to be created.
    unInitSDK: async () => {
      core.dispose();
      return ok();
    },
    login: async ({ userID, userSig }) => {
      if (!userID || !userSig) return { code: ImCode.invalidParam, desc: 'userID and userSig are required' };
      const a = await core.login({ userID, userSig });
      // Passes on only code and description; the login data, including the event position, is used
      // inside the core.
      return { code: a.code, desc: a.desc };
    },
    logout: async () => {
      // Must come before the request: a reconnect during the logout would otherwise log in again
      // with the stored credential.
      core.forgetCredential();
      const a = await core.call('root.logout');
      if (a.code === 0 || a.code === ImCode.notLoggedIn || a.code === ImCode.notInitialised) return ok();
      // Without an answer the session still ends: a fresh connection carries no login.
      if (NETWORK_FAILURES.has(a.code)) {
        // The credential is already gone, so the handshake on the new connection skips the login.
        core.resetConnection();
        return ok();
      }
      return { code: a.code, desc: a.desc };
    },
    getLoginUser: async () => {
      // The core also clears the credential when the user is kicked offline or the signature
      // expires, so this can stop answering an ID without a logout.
      const id = core.credential?.userID;
      return id ? ok(id) : { code: ImCode.notLoggedIn, desc: 'not logged in' };
    },
    getServerTime: () => core.call('root.getServerTime'),
    getUsersInfo: (p) => core.call('root.getUsersInfo', p),
    setSelfInfo: (p) => core.call('root.setSelfInfo', p),
    getUserStatus: (p) => core.call('root.getUserStatus', p),
    quitGroup: (p) => core.call('root.quitGroup', p),
    dismissGroup: (p) => core.call('root.dismissGroup', p),
    addGroupListener: async (listener: ImGroupListener) => {
      // Adding the same object twice delivers each event to it twice; one removal drops both
      // registrations.
      core.group.add(listener);
      return ok();
    },
    removeGroupListener: async (listener: ImGroupListener) => {
      core.group.remove(listener);
      return ok();
    },
    getMessageManager: () => messages,
    getConversationManager: () => conversations,
    getFriendshipManager: () => friendship,
    getGroupManager: () => groups,
    getOfflinePushManager: () => offlinePush,
    dispose: () => core.dispose(),
  });
}
