import { VEVODEziRuzo } from '../../../kit/core/VEVODEziRuzo';
import { serviceLocator } from '../../../kit/locator/setupServiceLocator';
import { platform } from '../../../platform';
import { appNavigator, ROOT_FADE_MS } from '../../../ui';
import { appHolders, Storages, type QueloUserInfo } from '../../store';
import type { HomeDeps } from './HomePageModel';

/** The profile completion page, handed in by the sign-in feature that owns it. */
let profileCompletionPage: ((record: QueloUserInfo) => React.ReactNode) | undefined;

export function registerProfileCompletionPage(page: (record: QueloUserInfo) => React.ReactNode): void {
  profileCompletionPage = page;
}

/** The home screen's collaborators in the running app. */
export function homeDeps(): HomeDeps {
  const holders = appHolders();
  return {
    locator: serviceLocator,
    sdk: VEVODEziRuzo.getSDKInstance(),
    connectivity: platform.connectivity,
    packageInfo: platform.packageInfo,
    loginUserInfo: holders.loginUserInfo,
    loginQueloUserInfo: holders.loginQueloUserInfo,
    readString: (key) => Storages.getString(key),
    openProfileCompletion: (record) => {
      const page = profileCompletionPage?.(record);
      if (page === undefined) {
        console.warn('profile completion page not registered');
        return;
      }
      // Takes the home screen's place, so the home screen and its lists go away with it.
      appNavigator.switchRoot(page, { name: 'perfectDetail' }, ROOT_FADE_MS);
    },
  };
}
