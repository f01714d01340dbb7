/*
 * Shows the user's groups through ImKitGroup and turns a tap on one into its chat page. The shared
 * list rules decide which groups appear and which are banned; the page itself adds the empty text
 * and the navigation.
 */
import { NavBar } from 'antd-mobile';
import { ImKitGroup } from '../../../kit/contact/ImKitGroup';
import { BANNED_GROUP_TEXT, isBannedGroup, isListedGroup } from '../../../kit/contact/groupListRules';
import { KitKeys } from '../../../kit/locator/keys';
import { serviceLocator } from '../../../kit/locator/setupServiceLocator';
import { usePage } from '../../../ui';
import { AppPages } from '../../routes';
import { Utils } from '../../utils/Utils';
import styles from '../contact/SendApplication.module.css';

/** The groups the user has joined, opened from "我的群组". */
export function GroupList() {
  const { navigator } = usePage();
  return (
    <div className={styles.page} data-testid="group-list">
      <NavBar className={styles.appBar} onBack={() => navigator.pop()}>
        群聊
      </NavBar>
      <div className={styles.body}>
        <ImKitGroup
          groupFilter={isListedGroup}
          emptyView={() => <div className={styles.empty}>暂无群聊</div>}
          onGroupTap={(group) => {
            // The return ends the tap here, so a banned group gets the toast and its conversation
            // is never requested.
            if (isBannedGroup(group)) return Utils.toast(BANNED_GROUP_TEXT);
            const manager = serviceLocator.get(KitKeys.CoreServicesImpl).manager.getConversationManager();
            // A group's conversation ID is its group ID with a prefix: "g1" gives "group_g1". The
            // chat needs the conversation object, so it is pushed after the answer, and a nonzero
            // code or absent data leaves the list on screen.
            void manager.getConversation({ conversationID: `group_${group.groupID}` }).then((r) => {
              if (r.code === 0 && r.data) void navigator.push(AppPages.chat(r.data), { name: 'chat' });
            });
          }}
        />
      </div>
    </div>
  );
}
