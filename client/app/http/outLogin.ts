import { Routes } from '../routes/Routes';
import { Storages } from '../store/Storages';
import { StoreKeys } from '../store/StoreKeys';
import { keyValueStore } from '../store/keyValue';
import { engineLogout, loading } from './collaborators';

let running: Promise<void> | undefined;

function forget(what: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => console.warn('sign-out: could not remove', what, e));
}

/** Removes what signs the user in; not waited for, and a failed removal does not stop the sign-out. */
function removeCredentials(): void {
  forget(
    'old lists',
    keyValueStore().then((kv) =>
      Promise.all([kv.remove(StoreKeys.channelListMain), kv.remove(StoreKeys.discussListMain)]),
    ),
  );
  forget(StoreKeys.userInfo, Storages.remove(StoreKeys.userInfo));
  forget(StoreKeys.userToken, Storages.remove(StoreKeys.userToken));
}

async function run(): Promise<void> {
  loading.show('正在退出登录...');
  try {
    let code: number;
    try {
      code = (await engineLogout()).code;
    } catch (e) {
      code = -1;
      console.warn('engine logout threw', e);
    }
    // The backend has already ended this session (or the user asked to leave), so a refused engine
    // logout must not leave a signed-in user behind: the credentials go and the login page shows.
    if (code !== 0) console.warn('engine logout failed with code', code, '- signing out locally');
    removeCredentials();
    Routes.directToLoginPage();
  } catch (e) {
    console.error('sign-out failed', e);
  } finally {
    loading.close();
  }
}

/**
 * Ends the signed-in state. Several calls answering 203 at once share one sign-out, so the login
 * page is shown once.
 */
export function outLogin(): Promise<void> {
  running ??= run().finally(() => {
    running = undefined;
  });
  return running;
}
