import {
  conversationItemSlidablePanel,
  type ConversationItemSlidablePanel,
} from '../../../kit/conversation/ConversationItemSlidablePanel';
import { isGroupProhibited } from '../../../kit/group/groupCustomInfo';
import type { ImKitConversationController } from '../../../kit/models/ImKitConversationController';
import type { ImConversation, ImManager } from '../../../platform/im_engine';
import { ImConversationType } from '../../../platform/im_engine';

export const BANNED_GROUP_TEXT = '群聊已被平台封禁，请联系客服。';

export interface ConversationDeps {
  /** The engine's root manager, asked directly for a group before its chat opens. */
  sdk: Pick<ImManager, 'getGroupManager'>;
  toast: (text: string) => void;
  /** The confirmation dialog; true only for "确定". */
  dialog: (title: string, content: string) => Promise<boolean>;
  /** Opens the chat and settles when it is closed. */
  openChat: (conversation: ImConversation) => Promise<unknown>;
  openSearch: () => void;
}

/** What the messages tab does with a tapped row and with a row's slide actions. */
export class ConversationPageModel {
  private disposed = false;

  constructor(
    readonly controller: ImKitConversationController,
    private readonly deps: ConversationDeps,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A banned group is refused; any other row opens its chat, and the list reloads after it. */
  async onTapConversation(conversation: ImConversation): Promise<void> {
    if (await this.isBannedGroup(conversation)) {
      this.deps.toast(BANNED_GROUP_TEXT);
      return;
    }
    await this.deps.openChat(conversation);
    if (this.disposed) return;
    await this.controller.reloadData();
  }

  /** Only a found group marked banned is refused: a failed lookup lets the chat open. */
  private async isBannedGroup(c: ImConversation): Promise<boolean> {
    if (c.type !== ImConversationType.group || !c.groupID) return false;
    const res = await this.deps.sdk.getGroupManager().getGroupsInfo({ groupIDList: [c.groupID] });
    if (res.code !== 0) return false;
    return isGroupProhibited(res.data?.[0]?.groupInfo?.customInfo);
  }

  slideActions(c: ImConversation): ConversationItemSlidablePanel[] {
    return [
      conversationItemSlidablePanel({
        backgroundColor: '#006EFF',
        label: '清除聊天',
        onPressed: () => void this.controller.clearHistoryMessage(c),
      }),
      conversationItemSlidablePanel({
        backgroundColor: '#FF9C19',
        label: c.isPinned ? '取消置顶' : '置顶',
        onPressed: () => void this.controller.pinConversation(c.conversationID, !c.isPinned),
      }),
      conversationItemSlidablePanel({
        backgroundColor: '#F44336',
        label: '删除',
        onPressed: () => void this.confirmDelete(c),
      }),
    ];
  }

  private async confirmDelete(c: ImConversation): Promise<void> {
    if (!(await this.deps.dialog('温馨提示', '删除后，将清空聊天的消息记录'))) return;
    await this.controller.deleteConversation(c.conversationID);
  }

  openSearch(): void {
    this.deps.openSearch();
  }

  /** The list belongs to this page: dropping it keeps a later sign-in from seeing it. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.controller.dispose();
  }
}
