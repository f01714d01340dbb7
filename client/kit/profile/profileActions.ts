// What the profile's rows and buttons do. Collaborators come in from the view, so every branch
// can be driven by tests over a fake or the real engine.
import type { ImResult } from '../../platform/im_engine';
import { kitTranslate } from '../i18n/kitTranslate';
import type { ImKitProfileController } from '../models/ImKitProfileController';
import { addFriendNotice, remarkSheetStartText } from './profileWidget';

export interface ProfileActionDeps {
  /** The signed-in user's ID. */
  selfUserID(): string | undefined;
  toast(text: string): void;
  /** The confirmation dialog; true only for "确定". */
  dialog(title: string, content: string): Promise<boolean>;
  showLoading(text: string): void;
  hideLoading(): void;
  /** An information notice, shown by the app a little later as a toast. */
  notice(text: string): void;
  /** The bottom sheet with one red action and "取消"; true for the action. */
  confirmClearHistory(): Promise<boolean>;
  /** Clears the one-to-one history at the engine. */
  clearC2CHistory(userID: string): Promise<ImResult>;
  /** Empties the chat's list and local copy of that one-to-one conversation. */
  clearChatCopy(userID: string): Promise<void>;
  openComplain(uid: string, groupId: string): void;
  showRemarkSheet(title: string, tips: string, initText: string, onSubmit: (text: string) => void): void;
}

export class ImKitProfileActions {
  constructor(
    private readonly userID: string,
    private readonly controller: ImKitProfileController,
    private readonly deps: ProfileActionDeps,
  ) {}

  private get model() {
    return this.controller.model;
  }

  private friendID(): string {
    return this.model.userProfile?.friendInfo?.userID ?? this.userID;
  }

  async handleAddFriend(): Promise<void> {
    if (this.deps.selfUserID() === this.friendID()) {
      this.deps.toast('不能添加自己为好友');
      return;
    }
    this.deps.showLoading('加载中...');
    let text: string | undefined;
    try {
      text = addFriendNotice(await this.model.addFriend(this.userID));
    } catch {
      text = '好友添加失败';
    } finally {
      this.deps.hideLoading();
    }
    if (text) this.deps.notice(kitTranslate(text));
  }

  async handleDeleteFriend(): Promise<void> {
    if (!(await this.deps.dialog('温馨提示', '是否要删除好友'))) return;
    this.deps.showLoading('加载中...');
    let done: boolean;
    try {
      done = (await this.controller.deleteFriend(this.userID))?.resultCode === 0;
    } catch {
      done = false;
    } finally {
      this.deps.hideLoading();
    }
    this.deps.notice(kitTranslate(done ? '好友删除成功' : '好友删除失败'));
  }

  handleTapRemarkBar(): void {
    this.deps.showRemarkSheet(
      kitTranslate('修改备注名'),
      kitTranslate('仅限中字、字母、数字和下划线'),
      remarkSheetStartText(this.model.userProfile?.friendInfo),
      (text) => void this.controller.updateRemarks(this.userID, text),
    );
  }

  handleMuteMessage(value: boolean): Promise<unknown> {
    return this.model.setMessageDisturb(this.friendID(), value);
  }

  handlePinConversation(value: boolean): Promise<unknown> {
    const conversationID = this.model.userProfile?.conversation?.conversationID ?? `c2c_${this.userID}`;
    return this.model.pinedConversation(value, conversationID);
  }

  handleAddToBlockList(value: boolean): Promise<unknown> {
    return this.model.addToBlackList(value, this.friendID());
  }

  /**
   * Clears the history with this user only: the chat's list and copy of this one conversation
   * empty, whatever other chat is open.
   */
  async handleDelMsg(): Promise<void> {
    if (!(await this.deps.confirmClearHistory())) return;
    const userID = this.friendID();
    const result = await this.deps.clearC2CHistory(userID);
    if (result.code === 0) await this.deps.clearChatCopy(userID);
  }

  handleTs(): void {
    this.deps.openComplain(this.userID, '');
  }
}
