/*
 * Builds the sign-in model's collaborators from the shared account ones plus those that need this
 * page's navigator or the platform.
 */
import { after } from '../../../lib/timers';
import type { Navigator } from '../../../ui';
import { AndroidBackDesktop } from '../../utils/AndroidBackDesktop';
import { BindPhonePage } from '../../routes/lazyPages';
import { appAuthDeps } from '../app/authDeps';
import { startupNotices } from '../app/notices';
import { wxAuthPort } from '../app/WxSdk';
import type { LoginDeps } from './LoginPageModel';

/** The login page's collaborators in the running app. */
export function loginDeps(navigator: Navigator): LoginDeps {
  return {
    ...appAuthDeps(),
    wx: wxAuthPort,
    notices: startupNotices,
    openBindPhone: (openid) => void navigator.push(<BindPhonePage openid={openid} />, { name: 'bindPhone' }),
    // The result is not awaited, so the catch keeps a failure from becoming an unhandled
    // rejection.
    backToDesktop: () => void AndroidBackDesktop.backToDesktop().catch(() => undefined),
    after,
  };
}
