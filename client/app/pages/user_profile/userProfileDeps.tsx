/*
 * Connects the profile page model to the stored configuration, the platform's package information
 * and the app navigator. Building the object reads nothing: each member does its work only when
 * the model calls it.
 */
import { platform } from '../../../platform';
import { appNavigator } from '../../../ui';
import { Storages, StoreKeys } from '../../store';
import { AppPages } from '../../routes';
import { ComplainPage, Search } from '../../routes/lazyPages';
import type { UserProfileDeps } from './UserProfilePageModel';

/** The profile page's collaborators in the running app. */
export function userProfileDeps(): UserProfileDeps {
  return {
    readConfig: () => Storages.getString(StoreKeys.config),
    installedVersion: async () => (await platform.packageInfo.load()).versionName,
    // `void` drops the promise of the pushed page, so the caller neither waits for it to close nor
    // gets its result.
    openChat: (conversation) => void appNavigator.push(AppPages.chat(conversation), { name: 'chat' }),
    openSearch: (conversation) =>
      void appNavigator.push(<Search conversation={conversation} />, { name: 'search' }),
    openComplain: (uid, groupId) =>
      void appNavigator.push(<ComplainPage uid={uid} groupId={groupId} />, { name: 'complain' }),
  };
}
