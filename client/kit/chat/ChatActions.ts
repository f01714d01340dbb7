// Message actions of the chat model: the multi-selection, delete, revoke, the voice-played mark,
// merged contents, transfer progress and favourites.
import { ImElemType } from '../../platform/im_engine';
import type { ImMessage, ImResult } from '../../platform/im_engine';
import { overlays } from '../../ui/overlays/OverlayStore';
import { kitLog } from '../core/kitLog';
import { NO_MESSAGES, withEntry, type ChatContext } from './ChatState';
import type { ChatStore } from './ChatStore';
import { kitFavouritesGateway } from './favourites/KitFavouritesGateway';
import { removeMessages } from './store/messageLists';

/**
 * Changes messages the chat already holds and keeps screen state, engine and local copy in step.
 * The delete, revoke and played-mark methods ask the engine first and touch the list of
 * `currentSelectedConv` only after code 0; the deletes and the revoke then hand the list to the
 * store to be written. The multi-selection is shared through `ctx.state` with the forwarder, which
 * reads it for its sends. Favourites go a separate way, through a gateway that may not be
 * registered.
 */
export class ChatActions {
  constructor(
    private readonly ctx: ChatContext,
    private readonly store: ChatStore,
  ) {}

  private get state() {
    return this.ctx.state;
  }

  private get messageService() {
    return this.ctx.services.message;
  }

  // ----- the multi-selection -----

  updateMultiSelectStatus(on: boolean): void {
    const picked = this.state.current.multiSelectedMessageList;
    // Switching off empties the selection, while switching on keeps whatever was picked before.
    this.state.update({ isMultiSelect: on, multiSelectedMessageList: on ? picked : NO_MESSAGES });
  }

  addToMultiSelectedMessageList(message: ImMessage): void {
    // A new array is made on purpose: a forward that is running still holds the old one. There is
    // no duplicate check, so a message added twice stands twice.
    this.state.update({
      multiSelectedMessageList: [...this.state.current.multiSelectedMessageList, message],
    });
  }

  /** Removes the first occurrence of that very object. */
  removeFromMultiSelectedMessageList(message: ImMessage): void {
    const picked = this.state.current.multiSelectedMessageList;
    // The search is by object identity. A copy made by a spread, such as `setLocalCustomInt`
    // produces, is not found; `i` is then -1 and the selection stays as it is.
    const i = picked.indexOf(message);
    this.state.update({
      multiSelectedMessageList: i < 0 ? picked : [...picked.slice(0, i), ...picked.slice(i + 1)],
    });
  }

  // ----- delete and revoke -----

  /** Deletes one message; a local ID also removes an entry that never got an msgID. */
  async deleteMsg(msgID: string, options: { id?: string } = {}): Promise<void> {
    // A message that never reached the engine has nothing to delete there.
    const ok =
      msgID === '' && options.id
        ? true
        : (await this.messageService.deleteMessageFromLocalStorage({ msgID })).code === 0;
    const key = this.state.current.currentSelectedConv;
    const list = this.state.list(key);
    // When the engine refuses, the list is left alone and the write below stores it unchanged.
    if (ok && list) this.state.setList(key, removeMessages(list, [msgID], options.id));
    // The list is read again here because `list` still holds the one from before the removal.
    await this.store.storeMsgToLocal(this.state.list(key), key);
  }

  async deleteSelectedMsg(): Promise<void> {
    // Messages still without an msgID cannot be named to the engine, so they are left out: picks
    // with IDs a, "" and b give [a, b].
    const msgIDs = this.state.current.multiSelectedMessageList.map((m) => m.msgID).filter((id) => !!id);
    const result = await this.messageService.deleteMessages({ msgIDs });
    if (result.code !== 0) return;
    const key = this.state.current.currentSelectedConv;
    const list = this.state.list(key);
    if (!list) return;
    const next = removeMessages(list, msgIDs);
    this.state.setList(key, next);
    // Not awaited, so the method can finish before the copy is written.
    void this.store.storeMsgToLocal(next, key);
  }

  async revokeMsg(msgID: string): Promise<ImResult> {
    const result = await this.messageService.revokeMessage({ msgID });
    // Only a successful revoke reaches the store. The local copy is written either way, and the
    // caller gets the engine's result to judge the failure itself.
    if (result.code === 0) this.store.onMessageRevoked(msgID);
    const key = this.state.current.currentSelectedConv;
    await this.store.storeMsgToLocal(this.state.list(key), key);
    return result;
  }

  /** Marks a voice message as played: every copy in the open list becomes a new object with the mark. */
  async setLocalCustomInt(msgID: string): Promise<boolean> {
    const result = await this.messageService.setLocalCustomInt({ msgID, localCustomInt: 1 });
    if (result.code !== 0) return false;
    const key = this.state.current.currentSelectedConv;
    const next = this.state.mapList(key, (m) => (m.msgID === msgID ? { ...m, localCustomInt: 1 } : m));
    // Without a mapped list there is nothing to replace, so the state gets an update that changes
    // no field. The answer is still true, as the engine has kept the mark.
    if (next) this.state.setList(key, next);
    else this.state.update({});
    return true;
  }

  downloadMergerMessage(msgID: string): Promise<ImMessage[] | undefined> {
    return this.messageService.downloadMergerMessage({ msgID });
  }

  // ----- transfer progress -----

  setMessageProgress(key: string, percent: number): void {
    this.state.update({ messageProgressMap: withEntry(this.state.current.messageProgressMap, key, percent) });
  }

  getMessageProgress(key: string): number {
    // A key without an entry reads as 0, so a transfer not yet reported looks the same as one at 0
    // percent.
    return this.state.current.messageProgressMap.get(key) ?? 0;
  }

  onSendMessageProgress(progress: number): void {
    kitLog(`message progress: ${progress}`);
  }

  // ----- favourites -----

  async collectMsg(message: ImMessage): Promise<void> {
    if (message.elemType === ImElemType.text) {
      await this.collect({ content: message.textElem?.text ?? '', type: 1 });
      return;
    }
    if (message.elemType !== ImElemType.image) return;
    // Only the first entry of the image list is used; without one nothing is collected.
    const image = message.imageElem?.imageList[0];
    if (!image) return;
    // A picture with a local file is uploaded first and collected under the uploaded address. One
    // without goes straight in with the address it already has.
    const local = image.localUrl ?? '';
    if (!local) {
      await this.collect({ content: image.url ?? '', type: 2 });
      return;
    }
    const gateway = kitFavouritesGateway();
    if (!gateway) return kitLog('favourites: no gateway registered');
    const uploaded = await gateway.upload(local);
    // Both the 200 and an address are needed; otherwise the picture is dropped without a toast.
    if (uploaded.code !== 200 || !uploaded.url) return;
    await this.collect({ content: uploaded.url, type: 2 });
  }

  async collect(body: Record<string, unknown>): Promise<void> {
    const gateway = kitFavouritesGateway();
    if (!gateway) return kitLog('favourites: no gateway registered');
    const answer = await gateway.collectAdd(body);
    // The toast appears for code 200 only; other codes end silently.
    if (answer.code === 200) overlays.toast('收藏成功');
  }
}
