// What the social half may do to messages and conversations.
import { ImElemType } from '../../common/engine/values';
import type { Core } from './Core';
import type { MessageAccess } from './EngineContext';
import { c2cTarget, groupTarget, parseConversationID } from './ConversationStore';
import { groupKey } from './MessageStore';

/**
 * The returned methods keep no state of their own; each call goes through the core's stores, and
 * changes reach clients as events or deliveries.
 */
export function createMessageAccess(core: Core): MessageAccess {
  return {
    postGroupTips(groupID, tips, opUserID) {
      const op = core.users.get(opUserID);
      // Insert and delivery share one transaction, so a delivery that throws takes the inserted
      // tip back out with it.
      core.db.transaction(() => {
        const row = core.msgs.insert({
          convKey: groupKey(groupID),
          sender: opUserID,
          receiver: '',
          groupID,
          localID: '',
          timestamp: core.nowSeconds(),
          elemType: ImElemType.groupTips,
          elem: { groupID, ...tips },
          cloudCustomData: '',
          needReadReceipt: false,
          nickName: op?.nickName ?? '',
          faceUrl: op?.faceUrl ?? '',
          searchText: '',
        });
        // Tips are status lines: they move the conversation but are not unread messages.
        core.deliver(row, { notifySender: true, countsUnread: false });
      })();
    },
    ensureConversation(userID, conversationID) {
      const t = parseConversationID(userID, conversationID);
      if (!t) return;
      core.changeConv(
        userID,
        t,
        (r) => {
          // A conversation already listed is left alone, so repeated calls change nothing. One
          // that was unlisted but still has a msg_key keeps it; only a zero key is replaced by the
          // next one.
          if (r.listed === 0) {
            r.listed = 1;
            if (r.msg_key === 0) r.msg_key = core.convs.nextKey();
          }
        },
        { create: true },
      );
    },
    peerNameChanged(userID, peerID) {
      const r = core.convs.get(userID, c2cTarget(userID, peerID).convID);
      // A user with no stored conversation for this peer, or with an unlisted one, gets no event.
      if (r && r.listed === 1) {
        core.ctx.emit([userID], 'conversation', 'onConversationChanged', [[core.convRecord(userID, r)]]);
      }
    },
    // Each member gets a separate event, because the record is built from that member's own
    // conversation row.
    groupProfileChanged(groupID) {
      const t = groupTarget(groupID);
      for (const u of core.ctx.groups.memberIDs(groupID)) {
        const r = core.convs.get(u, t.convID);
        if (r && r.listed === 1) {
          core.ctx.emit([u], 'conversation', 'onConversationChanged', [[core.convRecord(u, r)]]);
        }
      }
    },
  };
}
