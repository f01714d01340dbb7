/*
 * Shows the friend list under three fixed entries: new friends, groups and online service. The
 * first two push a page, while the service entry runs the kit's flow with callbacks wired to
 * storage, the friendship and conversation services, the navigator and the loading overlay.
 * Tapping a friend opens that person's profile. The online dots follow the local settings model,
 * so switching them there redraws this tab.
 */
import { ImKitContact } from '../../../kit/contact/ImKitContact';
import { TopRow, type TopListItem } from '../../../kit/contact/ContactList';
import { openServiceChat } from '../../../kit/contact/serviceChat';
import { KitKeys } from '../../../kit/locator/keys';
import { serviceLocator } from '../../../kit/locator/setupServiceLocator';
import type { ImKitConversationController } from '../../../kit/models/ImKitConversationController';
import { ImKitUnreadCount } from '../../../kit/widgets';
import { ImFriendType } from '../../../platform/im_engine';
import { overlays, useModel, usePage } from '../../../ui';
import { SearchEntry } from '../../components/search_entry/SearchEntry';
import { AppPages } from '../../routes';
import { Search } from '../../routes/lazyPages';
import { appHolders, Storages, StoreKeys } from '../../store';
import { UserProfile } from '../user_profile';
import { GroupsIcon, NewFriendIcon, ServiceIcon } from './contactIcons';
import { NewContact } from './NewContact';
import { GroupList as GroupListPage } from '../group/GroupList';
import styles from './Contact.module.css';

function hideKeyboard(): void {
  // The typeof test comes first because reading an undeclared document, as when there is no DOM,
  // would throw.
  const el = typeof document === 'undefined' ? null : document.activeElement;
  // The instanceof test also rules out null and focused elements that are not HTML.
  if (el instanceof HTMLElement) el.blur();
}

/** The contacts tab; it shares the home screen's conversation list controller. */
export function Contact({ controller }: { controller: ImKitConversationController }) {
  void controller;
  const { navigator } = usePage();
  // Dots show unless the user switched them off.
  const isShowOnlineStatus = useModel(appHolders().localSetting).isShowOnlineStatus ?? true;

  const serviceChat = () => {
    // Both services are looked up on the tap and not during render, so the locator has to be
    // filled only by the time someone taps.
    const friendship = serviceLocator.get(KitKeys.FriendshipServices);
    const core = serviceLocator.get(KitKeys.CoreServicesImpl);
    void openServiceChat({
      // The stored configuration is read anew whenever the flow asks for it, so a value saved
      // after this page was drawn still counts.
      readConfig: () => Storages.getString(StoreKeys.config),
      getFriendsInfo: (id) => friendship.getFriendsInfo({ userIDList: [id] }),
      addFriend: (id) => friendship.addFriend({ userID: id, addType: ImFriendType.both, remark: '' }),
      getConversation: (id) => core.manager.getConversationManager().getConversation({ conversationID: id }),
      openChat: (c) => void navigator.push(AppPages.chat(c), { name: 'chat' }),
      showLoading: (t) => overlays.showLoading(t),
      hideLoading: () => overlays.hideLoading(),
    });
  };

  // The ids matter as well as the titles: the row builder below picks out 'newContact' by id to
  // add the unread count, and returns undefined for the other two. Renaming that id here alone
  // would lose the count.
  const topList: TopListItem[] = [
    {
      title: '新的好友',
      id: 'newContact',
      icon: <NewFriendIcon />,
      onTap: () => void navigator.push(<NewContact />, { name: 'newContact' }),
    },
    {
      title: '我的群组',
      id: 'groupList',
      icon: <GroupsIcon />,
      onTap: () => void navigator.push(<GroupListPage />, { name: 'groupList' }),
    },
    { title: '在线客服', id: 'blackList', icon: <ServiceIcon />, onTap: serviceChat },
  ];

  return (
    <div className={styles.page} data-testid="contact-page">
      <SearchEntry onTap={() => void navigator.push(<Search />, { name: 'search' })} />
      <div className={styles.list}>
        <ImKitContact
          topList={topList}
          isShowOnlineStatus={isShowOnlineStatus}
          topListItemBuilder={(item) =>
            item.id === 'newContact' ? (
              <TopRow item={item} extra={<ImKitUnreadCount width={22} height={22} />} />
            ) : undefined
          }
          onTapItem={(f) => {
            // Focus is dropped before the push, so an open on-screen keyboard does not stay up
            // over the profile.
            hideKeyboard();
            void navigator.push(<UserProfile userID={f.userID} />, { name: 'userProfile' });
          }}
        />
      </div>
    </div>
  );
}
