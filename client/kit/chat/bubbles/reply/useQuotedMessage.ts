import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ImMessage } from '../../../../platform/im_engine';
import type { MessageList } from '../../ChatState';

export interface QuoteSource {
  readonly messageListMap: ReadonlyMap<string, MessageList>;
  readonly currentSelectedConv: string;
  subscribe(listener: () => void): () => void;
  findMessage(msgID: string): Promise<ImMessage | undefined>;
}

const indexes = new WeakMap<MessageList, ReadonlyMap<string, ImMessage>>();

/** The open list by message ID, built once per list, however many replies look into it. */
function indexOf(list: MessageList): ReadonlyMap<string, ImMessage> {
  let index = indexes.get(list);
  if (!index) {
    index = new Map(list.filter((m) => m.msgID !== '').map((m) => [m.msgID, m]));
    indexes.set(list, index);
  }
  return index;
}

/**
 * The quoted message of a reply. While it is in the open conversation's list the list's own copy
 * is used, so a modified or revoked message shows at once without asking again; otherwise it is
 * looked up once per quoted ID (and again when it leaves the list, say after a delete).
 */
export function useQuotedMessage(source: QuoteSource, quotedID: string | undefined): ImMessage | undefined {
  const readListed = useCallback(() => {
    if (!quotedID) return undefined;
    const list = source.messageListMap.get(source.currentSelectedConv);
    return list ? indexOf(list).get(quotedID) : undefined;
  }, [source, quotedID]);
  const listed = useSyncExternalStore(source.subscribe, readListed, readListed);
  const [found, setFound] = useState<{ id: string; message: ImMessage | undefined }>();
  const inList = listed !== undefined;
  useEffect(() => {
    if (!quotedID || inList) return;
    let live = true;
    void source.findMessage(quotedID).then(
      (message) => {
        if (live) setFound({ id: quotedID, message });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [source, quotedID, inList]);
  if (listed) return listed;
  return found && found.id === quotedID ? found.message : undefined;
}
