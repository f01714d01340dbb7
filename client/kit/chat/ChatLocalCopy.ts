// The chat model's local copy of each conversation's newest messages: restoring it at start-up,
// writing it, and keeping another account's copy out of the signed-in user's lists.
import type { ChatContext, KitChatModelOptions, MessageList } from './ChatState';
import { ChatCache } from './store/ChatCache';

export class ChatLocalCopy {
  private readonly cache: ChatCache;
  /** Lists as the restore put them, so a foreign copy can be dropped without touching newer lists. */
  private readonly restoredLists = new Map<string, MessageList>();
  /** Whose copy the restore read ("" or undefined when it named nobody). */
  private restoredOwner: string | undefined = undefined;
  private restoring: Promise<void> = Promise.resolve();

  constructor(
    private readonly ctx: ChatContext,
    options: KitChatModelOptions = {},
  ) {
    this.cache = new ChatCache(
      () => ctx.services.core.loginInfo.userID,
      () => this.dropRestoredLists(true),
      options.keyValue,
    );
  }

  /** Starts the restore; the model does so once its engine listener is registered. */
  start(): Promise<void> {
    this.restoring = this.initMessageMapFromLocal();
    return this.restoring;
  }

  get restored(): Promise<void> {
    return this.restoring;
  }

  /** The restore has run and the copy belongs to the signed-in user (another account's is gone). */
  async ready(): Promise<void> {
    await this.restoring;
    await this.cache.ensureOwner();
  }

  async storeMsgToLocal(list: MessageList | undefined, key: string, index = false): Promise<void> {
    await this.cache.write(key, list, index);
  }

  async initMessageMapFromLocal(): Promise<void> {
    let restored;
    try {
      restored = await this.cache.restore();
    } catch {
      return;
    }
    if (!restored) return;
    this.restoredOwner = restored.owner;
    const map = new Map(this.ctx.state.current.messageListMap);
    for (const [key, list] of restored.lists) {
      map.set(key, list);
      this.restoredLists.set(key, list);
    }
    this.ctx.state.update({ messageListMap: map }, 'none');
    const dropped = this.settleRestoredOwner(false);
    if (restored.complete || dropped) this.ctx.state.update({});
  }

  /** Whether `list`, restored for `key`, is another account's and must not show. */
  hides(key: string, list: MessageList): boolean {
    return this.restoredLists.get(key) === list && this.restoredIsForeign();
  }

  forgetRestored(): void {
    this.restoredLists.clear();
  }

  wipe(): void {
    void this.cache.wipe();
  }

  /** The restored lists are someone else's: a user is signed in and it is not their copy. */
  private restoredIsForeign(): boolean {
    if (this.restoredLists.size === 0) return false;
    const user = this.ctx.services.core.loginInfo.userID;
    return user !== '' && user !== this.restoredOwner;
  }

  /**
   * Settles the restored lists against the signed-in user before anything is merged into them:
   * kept when they are this user's, dropped when they are another account's. The cache's own
   * owner check comes only with its next write, too late for a message that arrives first.
   * Answers whether lists were dropped; with `tell` listeners hear of it at once.
   */
  settleRestoredOwner(tell = true): boolean {
    if (this.restoredLists.size === 0 || this.ctx.services.core.loginInfo.userID === '') return false;
    if (!this.restoredIsForeign()) {
      this.restoredLists.clear();
      return false;
    }
    return this.dropRestoredLists(tell);
  }

  /** Removes the restored lists still in place; answers whether any went. */
  private dropRestoredLists(tell: boolean): boolean {
    const map = new Map(this.ctx.state.current.messageListMap);
    let dropped = false;
    for (const [key, list] of this.restoredLists) {
      if (map.get(key) === list) {
        map.delete(key);
        dropped = true;
      }
    }
    this.restoredLists.clear();
    if (dropped) this.ctx.state.update({ messageListMap: map }, tell ? 'now' : 'none');
    return dropped;
  }
}
