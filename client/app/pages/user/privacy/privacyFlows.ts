import { ImConversationType } from '../../../../../common/engine/values';
import type { ImConversation, ImConversationResult } from '../../../../platform/im_engine';
import { getTotalSizeOfFilesInDir, renderSize } from './cacheSize';
import type { TempEntry } from '../../../../platform/temp_directory';

export const HISTORY_PAGE = 30;
export const CLEAR_HISTORY_TEXT = '是否清空历史聊天消息，清空后无法恢复。请谨慎操作';

export interface PrivacyDeps {
  dialog(title: string, content: string): Promise<boolean>;
  loading: { show(text: string): void; close(): void };
  warn(...args: unknown[]): void;
}

export interface CacheDeps extends PrivacyDeps {
  /** The app's temporary folder as a tree of entries. */
  cacheRoot(): Promise<TempEntry>;
  /** Empties the folder; the folder itself stays, later writes need it. */
  clearCache(): Promise<void>;
}

export interface HistoryDeps extends PrivacyDeps {
  getConversationList(
    count: number,
    nextSeq: string,
  ): Promise<{ code: number; data?: Partial<ImConversationResult> }>;
  clearHistoryMessage(id: string, type: number): Promise<unknown>;
}

/** "清除缓存": tells the size, and on "确定" empties the folder under the overlay. */
export async function loadCache(deps: CacheDeps): Promise<void> {
  const size = await getTotalSizeOfFilesInDir(await deps.cacheRoot());
  if (!(await deps.dialog('是否清除缓存', `缓存大小： ${renderSize(size)}`))) return;
  deps.loading.show('正在删除');
  try {
    await deps.clearCache();
  } catch (e) {
    deps.warn('cache not cleared', e);
  } finally {
    deps.loading.close();
  }
}

/** The conversation a list entry names: the peer for a one-to-one chat, else the group. */
function target(c: ImConversation): { id: string; type: number } | undefined {
  if (c.type === undefined) return undefined;
  const id = c.type === ImConversationType.c2c ? c.userID : c.groupID;
  return id ? { id, type: c.type } : undefined;
}

/**
 * "清空历史聊天消息": walks the conversation list a page at a time and starts clearing each one
 * without waiting. The walk ends when a page says it is the last, when a page is missing, or when
 * the next sequence does not move on (an engine that repeats it would otherwise be asked forever).
 */
export async function cleanC2CMsg(deps: HistoryDeps): Promise<void> {
  if (!(await deps.dialog('温馨提示', CLEAR_HISTORY_TEXT))) return;
  deps.loading.show('正在清空...');
  try {
    let nextSeq = '0';
    for (;;) {
      const page = await deps.getConversationList(HISTORY_PAGE, nextSeq);
      const data = page.code === 0 ? page.data : undefined;
      if (data === undefined) {
        deps.warn('conversation list not read', page.code);
        return;
      }
      for (const c of data.conversationList ?? []) {
        const t = target(c);
        if (t)
          deps.clearHistoryMessage(t.id, t.type).catch((e: unknown) => deps.warn('not cleared', t.id, e));
      }
      if (data.isFinished ?? true) return;
      if (data.nextSeq === undefined || data.nextSeq === nextSeq) {
        deps.warn('conversation list did not move on from', nextSeq);
        return;
      }
      nextSeq = data.nextSeq;
    }
  } catch (e) {
    deps.warn('history clearing stopped', e);
  } finally {
    deps.loading.close();
  }
}
