/*
 * Runs followMembership on an in-memory database with a stub engine that only captures the report
 * handler, then reads the member log to see which deliveries left a row.
 */
import { expect, it } from 'vitest';
import { migrate, openDb } from '../../db';
import type { EngineAdmin, GroupMembershipReport } from '../../engine/EngineAdmin';
import { GroupBook } from './GroupBook';
import { GROUP_AREA, groupMigrations } from './groupTables';
import { followMembership } from './membershipLog';

it('takes a report delivered twice only once', () => {
  const db = openDb(':memory:');
  migrate(db, GROUP_AREA, groupMigrations);
  // The book's clock differs from both report times, so a row stamped with it would fail the
  // comparison.
  const book = new GroupBook(db, () => 1_700_000_000_000);
  let deliver: (r: GroupMembershipReport) => void = () => {};
  const engine: Pick<EngineAdmin, 'onGroupMembershipReport'> = {
    onGroupMembershipReport: (h) => {
      deliver = h;
    },
  };
  followMembership(db, engine as EngineAdmin, book);
  const quit: GroupMembershipReport = {
    kind: 'quit',
    eventID: 'gm_1',
    groupID: 'g1',
    userID: '10001',
    time: 1,
  };
  deliver(quit);
  deliver(quit);
  // Same user and group but a new eventID, so it counts as a separate report: three deliveries
  // leave two rows.
  deliver({ ...quit, eventID: 'gm_2', time: 1_600_000_000 });
  // Logged at the time it happened, however late the report arrives.
  const rows = db.prepare('SELECT kind, uid, created_at FROM app_group_member_log').all();
  expect(rows).toEqual([
    { kind: 3, uid: '10001', created_at: 1 },
    { kind: 3, uid: '10001', created_at: 1_600_000_000 },
  ]);
  db.close();
});
