import { Routes } from '../../routes/Routes';
import { Utils } from '../../utils/Utils';

export const KICKED_TITLE = '安全提示';
export const KICKED_TEXT = '您的账号在其他设备端登录，如非本人操作请及时修改密码。';

let showing: Promise<void> | undefined;
let expected = 0;

/**
 * Runs `work` while this app itself ends the session (cancelling the account ends it at the
 * engine too): that end is no sign-in elsewhere, so no warning is raised for it meanwhile.
 */
export async function expectingSessionEnd<T>(work: () => Promise<T>): Promise<T> {
  expected += 1;
  try {
    return await work();
  } finally {
    expected -= 1;
  }
}

/**
 * Signed in elsewhere, or the credential expired: tell the user, then show the login page whatever the
 * answer. Nothing stored is removed and the engine is not logged out, so the next start signs in again.
 * Both engine events may arrive together; they share one dialog.
 */
export function onKickedOffline(): Promise<void> {
  if (expected > 0) return Promise.resolve();
  showing ??= (async () => {
    try {
      await Utils.dialog(KICKED_TITLE, KICKED_TEXT);
    } finally {
      showing = undefined;
      Routes.showRoot('loginPage');
    }
  })();
  return showing;
}
