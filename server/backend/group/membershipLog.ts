import type { EngineAdmin, GroupMembershipReport } from '../../engine/EngineAdmin';
import type { Db } from '../../db';
import { GroupBook, MemberLogKind } from './GroupBook';

/**
 * Quits, removals and dismissals happen at the messaging service, which reports each at least
 * once; each report is taken once, in one transaction with what it writes.
 */
export function followMembership(db: Db, engine: EngineAdmin, book: GroupBook): void {
  const take = db.transaction((r: GroupMembershipReport) => {
    if (!book.takeReport(r.eventID)) return;
    switch (r.kind) {
      case 'quit':
        return book.log(r.groupID, MemberLogKind.quit, [r.userID], r.userID, r.time);
      case 'kicked':
        return book.log(r.groupID, MemberLogKind.removed, r.userIDs, r.operator, r.time);
      case 'dismissed':
        return book.markDismissed(r.groupID);
    }
  });
  engine.onGroupMembershipReport((r) => take(r));
}
