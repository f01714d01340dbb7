// The one chat view model behind every chat screen. The store, sending and receiving sides live
// in the classes it extends; this file adds the message actions and favourites, and builds and
// registers the engine listener.
import type { ImMessage, ImMessageListener, ImResult } from '../../platform/im_engine';
import { ImElemType } from '../../platform/im_engine';
import { overlays } from '../../ui/overlays/OverlayStore';
import { kitLog } from '../core/kitLog';
import type { ServiceLocator } from '../locator/ServiceLocator';
import { kitFavouritesGateway } from './favourites/KitFavouritesGateway';
import { KitChatReceiving } from './KitChatReceiving';
import type { KitChatModelOptions } from './KitChatStore';
import { removeMessages } from './store/messageLists';

export class KitChatViewModel extends KitChatReceiving {
  readonly messageProgressMap = new Map<string, number>();
  readonly advancedMsgListener: ImMessageListener;

  constructor(locator: ServiceLocator, options: KitChatModelOptions = {}) {
    super(locator, options);
    this.advancedMsgListener = this.buildMessageListener();
    void this.messageService.addAdvancedMsgListener(this.advancedMsgListener);
    this.restoring = this.initMessageMapFromLocal();
  }

  /** Back to the signed-out state: lists, open conversation, pending and the local copy go. */
  resetForLogout(): void {
    this.generation++;
    // A page still on its way belongs to the account that left; the next load must not share it.
    this.pageLoads.clear();
    this.clear();
    this.latestUnreadList = [];
    this.unreadCountForConversation = 0;
    this.messageReadReceiptMap.clear();
    this.currentChatUserInfo = undefined;
    this._groupApplicationList = undefined;
    this._jumpMsgID = '';
    this.alertGuard = false;
    for (const t of this.editStatusTimers.values()) clearTimeout(t);
    for (const t of this.peerSupportTimers.values()) clearTimeout(t);
    this.editStatusTimers.clear();
    this.peerSupportTimers.clear();
    this.c2cEditStatus.clear();
    this.peerSupportsTyping.clear();
    void this.cache.wipe();
    this.notifyListeners();
  }

  private get openList(): ImMessage[] | undefined {
    return this.messageListMap.get(this.currentSelectedConv);
  }

  // ----- delete and revoke -----

  /** Deletes one message; a local ID also removes an entry that never got an msgID. */
  async deleteMsg(msgID: string, options: { id?: string } = {}): Promise<void> {
    // A message that never reached the engine has nothing to delete there.
    const ok =
      msgID === '' && options.id
        ? true
        : (await this.messageService.deleteMessageFromLocalStorage({ msgID })).code === 0;
    const key = this.currentSelectedConv;
    const list = this.messageListMap.get(key);
    if (ok && list) {
      this.messageListMap.set(key, removeMessages(list, [msgID], options.id));
      this.notifyListeners();
    }
    await this.storeMsgToLocal(this.messageListMap.get(key), key);
  }

  async deleteSelectedMsg(): Promise<void> {
    const msgIDs = this.multiSelectedMessageList.map((m) => m.msgID).filter((id) => !!id);
    const result = await this.messageService.deleteMessages({ msgIDs });
    if (result.code !== 0) return;
    const key = this.currentSelectedConv;
    const list = this.messageListMap.get(key);
    if (!list) return;
    const next = removeMessages(list, msgIDs);
    this.messageListMap.set(key, next);
    this.notifyListeners();
    void this.storeMsgToLocal(next, key);
  }

  async revokeMsg(msgID: string): Promise<ImResult> {
    const result = await this.messageService.revokeMessage({ msgID });
    if (result.code === 0) this.onMessageRevoked(msgID);
    await this.storeMsgToLocal(this.openList, this.currentSelectedConv);
    return result;
  }

  /** Marks a voice message as played. */
  async setLocalCustomInt(msgID: string): Promise<boolean> {
    const result = await this.messageService.setLocalCustomInt({ msgID, localCustomInt: 1 });
    if (result.code !== 0) return false;
    for (const m of this.openList ?? []) if (m.msgID === msgID) m.localCustomInt = 1;
    this.notifyListeners();
    return true;
  }

  downloadMergerMessage(msgID: string): Promise<ImMessage[] | undefined> {
    return this.messageService.downloadMergerMessage({ msgID });
  }

  // ----- transfer progress -----

  setMessageProgress(key: string, percent: number): void {
    this.messageProgressMap.set(key, percent);
    this.notifyListeners();
  }

  getMessageProgress(key: string): number {
    return this.messageProgressMap.get(key) ?? 0;
  }

  protected override onSendMessageProgress(progress: number): void {
    kitLog(`message progress: ${progress}`);
  }

  // ----- favourites -----

  async collectMsg(message: ImMessage): Promise<void> {
    if (message.elemType === ImElemType.text) {
      await this.collect({ content: message.textElem?.text ?? '', type: 1 });
      return;
    }
    if (message.elemType !== ImElemType.image) return;
    const image = message.imageElem?.imageList[0];
    if (!image) return;
    const local = image.localUrl ?? '';
    if (!local) {
      await this.collect({ content: image.url ?? '', type: 2 });
      return;
    }
    const gateway = kitFavouritesGateway();
    if (!gateway) return kitLog('favourites: no gateway registered');
    const uploaded = await gateway.upload(local);
    if (uploaded.code !== 200 || !uploaded.url) return;
    await this.collect({ content: uploaded.url, type: 2 });
  }

  async collect(body: Record<string, unknown>): Promise<void> {
    const gateway = kitFavouritesGateway();
    if (!gateway) return kitLog('favourites: no gateway registered');
    const answer = await gateway.collectAdd(body);
    if (answer.code === 200) overlays.toast('收藏成功');
  }
}
