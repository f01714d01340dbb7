// A long group history written straight into the messaging service's store in one transaction:
// far quicker than sending it, for benches that measure reading it back.
import { groupKey } from '../../server/engine/MessageStore';
import type { EngineHarness } from '../../server/testing/engineHarness';

/** `count` texts "message i", the i-th from `sender(i)` at `timestamp(i)` (engine seconds). */
export function insertGroupTexts(
  h: EngineHarness,
  groupID: string,
  count: number,
  sender: (i: number) => string,
  timestamp: (i: number) => number,
): void {
  const msgs = h.service.core.msgs;
  h.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      msgs.insert({
        convKey: groupKey(groupID),
        sender: sender(i),
        receiver: '',
        groupID,
        localID: '',
        timestamp: timestamp(i),
        elemType: 1,
        elem: { text: `message ${i}` },
        cloudCustomData: '',
        needReadReceipt: false,
        nickName: 'n',
        faceUrl: '',
        searchText: `message ${i}`,
      });
    }
  })();
}
