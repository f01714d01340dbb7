/*
 * Draws the global search screen: an input above one virtualised list built from the search
 * model's snapshot. Confirmed text goes to the model, and the snapshot is flattened together with
 * the show-all flags into the list's entries. Taps come back through a shared context object and
 * open a chat, open a conversation's own search or bring in more results. The keyword and the
 * page's callbacks sit in refs, so typing or a re-rendering parent does not by itself replace that
 * context.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ImConversation } from '../../platform/im_engine';
import { useImKit } from '../base/useImKit';
import { useModel } from '../base/useModel';
import { VEVODEziRuzo } from '../core/VEVODEziRuzo';
import { KitKeys } from '../locator/keys';
import { globalSearchItems, type GlobalItem, type ShowAllFlags } from './globalSearchItems';
import { GlobalSearchRow, type GlobalRowContext } from './GlobalSearchRow';
import { ImKitSearchInput } from './ImKitSearchInput';
import { blurOnOutsideTap } from './blurOnOutsideTap';
import { useConversationLookup } from './useConversationLookup';
import styles from './ImKitSearch.module.css';

export interface ImKitSearchProps {
  onOpenConversationSearch: (conversation: ImConversation, keyword: string) => void;
  onOpenChat: (conversation: ImConversation) => void;
}

/** Opens the chat of a found friend or group; a failed look-up opens nothing and says nothing. */
async function openChatOf(conversationID: string, open: (c: ImConversation) => void) {
  const r = await VEVODEziRuzo.getSDKInstance().getConversationManager().getConversation({ conversationID });
  if (r.code === 0 && r.data) open(r.data);
}

/**
 * Keys come from the entry, not its index, so a row keeps its component when a section above it
 * grows or shrinks.
 */
const itemKey = (_i: number, it: GlobalItem) => it.key;
const renderRow = (_i: number, it: GlobalItem, ctx: GlobalRowContext) => (
  <GlobalSearchRow item={it} ctx={ctx} />
);

/** Friends, groups and messages matching the text, searched on every confirmed change. */
export function ImKitSearch({ onOpenConversationSearch, onOpenChat }: ImKitSearchProps) {
  const { locator } = useImKit();
  const model = locator.get(KitKeys.KitSearchViewModel);
  const snap = useModel(model);
  // Nothing here sets a flag back to false, so a section opened once stays that way for later
  // keywords.
  const [flags, setFlags] = useState<ShowAllFlags>({ friends: false, groups: false });
  // The trimmed keyword of the results on screen: later pages and a conversation's search use it.
  // Read at a tap, never drawn, so typing does not draw the list again.
  const keyword = useRef('');

  useEffect(() => {
    model.initSearch();
    void model.initConversationMsg();
  }, [model]);

  const items = useMemo(() => globalSearchItems(snap, flags), [snap, flags]);
  const conversationOf = useConversationLookup(snap.conversationList, snap.msgList);

  const search = useCallback(
    (text: string) => {
      // Stored before the model is asked, so a tap made while the search is still running already
      // uses the new text.
      keyword.current = text;
      model.searchByKey(text);
    },
    [model],
  );

  const handlers = useRef({ onOpenChat, onOpenConversationSearch, conversationOf });
  // Refreshed on each render because tap is memoised on the model alone; without this it would
  // keep calling the callbacks of the render that created it.
  handlers.current = { onOpenChat, onOpenConversationSearch, conversationOf };
  const tap = useCallback(
    (it: GlobalItem) => {
      const h = handlers.current;
      switch (it.kind) {
        case 'friend': {
          const id = it.friend.userID ?? '';
          // User "u1" is looked up as "c2c_u1"; with an empty ID there is no conversation to ask
          // for, so the tap ends here.
          if (id !== '') void openChatOf(`c2c_${id}`, h.onOpenChat);
          return;
        }
        case 'group':
          return void openChatOf(`group_${it.group.groupID}`, h.onOpenChat);
        case 'conversation': {
          const c = h.conversationOf(it.item.conversationID ?? '');
          // Until the conversation has been looked up, there is nothing to hand on and the tap
          // does nothing.
          if (c) h.onOpenConversationSearch(c, keyword.current);
          return;
        }
        case 'showAll':
          // Messages are requested from the model with the stored keyword; the other sections only
          // flip their flag, which rebuilds the items from the snapshot already held.
          if (it.section === 'messages') void model.searchMsgByKey(keyword.current, false);
          else setFlags((f) => ({ ...f, [it.section]: true }));
      }
    },
    [model],
  );
  // Rows compare this object by identity, so a new one redraws them; that is how a conversation
  // row gets its name and picture once the look-up answers.
  const context = useMemo<GlobalRowContext>(() => ({ conversationOf, tap }), [conversationOf, tap]);

  return (
    <div
      className={styles.screen}
      data-testid="global-search"
      data-conversations={snap.msgList.length}
      onPointerDown={blurOnOutsideTap}
    >
      <ImKitSearchInput onChange={search} />
      <Virtuoso
        className={styles.results}
        data={items}
        context={context}
        computeItemKey={itemKey}
        itemContent={renderRow}
      />
    </div>
  );
}
