import { expect, it } from 'vitest';
import { migrate, openDb } from '../../db';
import type { EngineAdmin, GroupMembershipReport } from '../../engine/EngineAdmin';
import { GroupBook } from './GroupBook';
import { GROUP_AREA, groupMigrations } from './groupTables';
import { followMembership } from './membershipLog';

it('takes a report delivered twice only once', () => {
  const db = openDb(':memory:');
  migrate(db, GROUP_AREA, groupMigrations);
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
  deliver({ ...quit, eventID: 'gm_2' });
  const rows = db.prepare('SELECT kind, uid FROM app_group_member_log').all();
  expect(rows).toEqual([
    { kind: 3, uid: '10001' },
    { kind: 3, uid: '10001' },
  ]);
  db.close();
});
