import { VEVODEziRuzo } from '../../../kit/core/VEVODEziRuzo';
import { serviceLocator } from '../../../kit/locator/setupServiceLocator';
import { platform } from '../../../platform';
import { appNavigator, ROOT_FADE_MS } from '../../../ui';
import { appHolders, Storages } from '../../store';
import { PerfectDetail } from '../../routes/lazyPages';
import type { HomeDeps } from './HomePageModel';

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
    // Takes the home screen's place, so the home screen and its lists go away with it.
    openProfileCompletion: (record) =>
      appNavigator.switchRoot(<PerfectDetail record={record} />, { name: 'perfectDetail' }, ROOT_FADE_MS),
  };
}
