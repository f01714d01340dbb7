import { Routes } from '../../routes/Routes';
import { Utils } from '../../utils/Utils';

export const KICKED_TITLE = '安全提示';
export const KICKED_TEXT = '您的账号在其他设备端登录，如非本人操作请及时修改密码。';

let showing: Promise<void> | undefined;

/**
 * Signed in elsewhere, or the credential expired: tell the user, then show the login page whatever the
 * answer. Nothing stored is removed and the engine is not logged out, so the next start signs in again.
 * Both engine events may arrive together; they share one dialog.
 */
export function onKickedOffline(): Promise<void> {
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
