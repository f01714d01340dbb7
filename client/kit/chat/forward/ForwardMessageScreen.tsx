/*
 * Builds the forwarding page and connects its model to the kit: the chat model sends, the SDK
 * looks up conversations, two services search, and the shared overlays ask and show progress. The
 * title bar drives cancelling and multi-select, and the picker below feeds taps and search text
 * into the same model. Leaving goes through the close callback, which the model calls after a
 * forward or a cancel.
 */
import { usePageModel } from '../../../ui/useModel';
import { confirmDialog } from '../../../ui/overlays/confirmDialog';
import { overlays } from '../../../ui/overlays/OverlayStore';
import { useKitLocator } from '../../base/kitLocatorContext';
import { useModel } from '../../base/useModel';
import { VEVODEziRuzo } from '../../core/VEVODEziRuzo';
import { kitTranslate } from '../../i18n/kitTranslate';
import { KitKeys } from '../../locator/keys';
import { ForwardMessageModel } from './ForwardMessageModel';
import { RecentForwardList } from './RecentForwardList';
import styles from './forward.module.css';

export interface ForwardMessageScreenProps {
  /** One merged message (multi-select bar) or a copy of each message (the long-press menu). */
  mergeMessages: boolean;
  /**
   * Handed on to the model, where it shapes the title of a merged message.
   */
  conversationType: number;
  /** Leaves the page. */
  onClose: () => void;
}

/** Where the selected messages go: recent conversations, or friends and groups found by a search. */
export function ForwardMessageScreen(props: ForwardMessageScreenProps) {
  const locator = useKitLocator();
  // The chat model is fetched when the page model is built, while the SDK manager and the search
  // services are fetched at each call.
  const model = usePageModel(
    () =>
      new ForwardMessageModel(
        {
          chat: locator.get(KitKeys.KitChatViewModel),
          // The model passes a plain ID and the SDK takes an object, so the ID is wrapped here.
          getConversation: (conversationID) =>
            VEVODEziRuzo.getSDKInstance().getConversationManager().getConversation({ conversationID }),
          // One keyword is matched against the user ID, the nickname and the remark. The whole
          // text goes in as a single keyword, spaces included.
          searchFriends: (keyword) =>
            locator.get(KitKeys.FriendshipServices).searchFriends({
              searchParam: {
                keywordList: [keyword],
                isSearchUserID: true,
                isSearchNickName: true,
                isSearchRemark: true,
              },
            }),
          // Groups are matched by ID or name, again with the text as one keyword.
          searchGroups: (keyword) =>
            locator.get(KitKeys.GroupServices).searchGroups({
              searchParam: { keywordList: [keyword], isSearchGroupID: true, isSearchGroupName: true },
            }),
          confirm: confirmDialog,
          // Wrapped in arrows so that the method keeps its overlays object as "this".
          showLoading: (text) => overlays.showLoading(text),
          hideLoading: () => overlays.hideLoading(),
          close: props.onClose,
        },
        { mergeMessages: props.mergeMessages, conversationType: props.conversationType },
      ),
  );
  // Subscribes the page to the model, which is what switches the right-hand button's label when
  // multi-select begins or ends.
  const state = useModel(model);
  return (
    <div className={styles.page} data-testid="forward-screen">
      <header className={styles.appBar}>
        <button type="button" className={styles.barButton} onClick={() => model.onCancel()}>
          {kitTranslate('取消')}
        </button>
        <h1 className={styles.title}>{kitTranslate('选择')}</h1>
        <button type="button" className={styles.barButton} onClick={() => void model.onAction()}>
          {kitTranslate(state.multiSelect ? '完成' : '多选')}
        </button>
      </header>
      <RecentForwardList model={model} />
    </div>
  );
}
