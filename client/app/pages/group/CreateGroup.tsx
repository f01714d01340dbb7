/*
 * Lets the user tick friends and confirm them as a new group. The page itself holds no selection:
 * the contact list reports ticks to the model, the confirm button calls the model, and the friends
 * shown are read back from it. The model reaches the messaging SDK, the backend and the navigator
 * only through the four functions given here.
 */
import { NavBar } from 'antd-mobile';
import { useEffect } from 'react';
import { ContactList } from '../../../kit/contact/ContactList';
import { VEVODEziRuzo } from '../../../kit/core/VEVODEziRuzo';
import { useModel, usePage, usePageModel } from '../../../ui';
import { HttpUtil } from '../../http';
import type { GroupTypeForKit } from './GroupTypeForKit';
import { AppPages } from '../../routes';
import { CreateGroupModel } from './CreateGroupModel';
import styles from './groupPages.module.css';

/**
 * "选择联系人": friends to tick for a new group. The kind is the menu's choice of chat; which
 * kind of group the messaging service holds is the backend's to decide, so it is not sent.
 */
export function CreateGroup({ groupType }: { groupType: GroupTypeForKit }) {
  const { navigator } = usePage();
  const model = usePageModel(() => {
    const sdk = VEVODEziRuzo.getSDKInstance();
    return new CreateGroupModel({
      getFriendList: () => sdk.getFriendshipManager().getFriendList(),
      createGroup: (body) =>
        HttpUtil.post<{ group_id?: unknown }>('/group/create', { queryParameters: body }),
      getConversation: (conversationID) => sdk.getConversationManager().getConversation({ conversationID }),
      // Replaces this page instead of pushing over it, so going back from the chat does not return
      // to the friend picker.
      openChat: (conversation) => void navigator.replace(AppPages.chat(conversation), { name: 'chat' }),
    });
  });
  const { friends } = useModel(model);
  // `void` drops the promise, since React would take a returned value for a cleanup function.
  useEffect(() => void model.load(), [model]);

  return (
    <div className={styles.page} data-testid="create-group" data-group-type={groupType}>
      <NavBar
        className={styles.appBar}
        onBack={() => navigator.pop()}
        right={
          <button type="button" className={styles.action} onClick={() => void model.confirm()}>
            确定
          </button>
        }
      >
        选择联系人
      </NavBar>
      <div className={styles.body}>
        <ContactList
          friends={friends}
          isCanSelectMemberItem
          onSelectedMemberItemChange={(selected) => model.setSelected(selected)}
        />
      </div>
    </div>
  );
}
