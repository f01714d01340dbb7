// Figures for the social half through the real service and its wire protocol: member pages
// of a 2,000-member group, and checkFriend / getFriendList for a user with 3,000 friends.
// Run with `npx tsx bench/engine-social.ts`.
import { performance } from 'node:perf_hooks';
import { openDb } from '../server/db';
import { loadConfig } from '../server/config';
import { createEngineService } from '../server/engine/service';
import type { ResponseFrame } from '../common/engine/protocol';

/**
 * The owner counts towards this: the group is made of "hub" plus MEMBERS - 1 others.
 */
const MEMBERS = 2000;
const FRIENDS = 3000;
const ROUNDS = 20;

/**
 * The database lives in memory, so each run starts empty and leaves nothing behind.
 */
const db = openDb(':memory:');
const config = loadConfig();
const service = createEngineService({ db, config, log: () => {} });
const admin = service.admin;

/**
 * An in-process connection: frames go in as text through receive and come back through send, with
 * no socket in the figures. Only the latest "res" frame is kept, other frames are dropped, and the
 * answer's id is not compared, so calls on one client must run one at a time.
 */
function client(userID: string) {
  let last: ResponseFrame | undefined;
  const conn = service.connect({
    send: (t) => void (last = JSON.parse(t).t === 'res' ? JSON.parse(t) : last),
    close() {},
  });
  let id = 0;
  const call = async (op: string, params?: Record<string, unknown>) => {
    last = undefined;
    // The answer has to be sent before receive resolves, because last is read right after. Without
    // params args is an empty list; [undefined] would turn into [null] in JSON.
    await conn.receive(
      JSON.stringify({ t: 'req', id: ++id, op, args: params === undefined ? [] : [params] }),
    );
    if (!last) throw new Error(`${op}: no answer`);
    return last as ResponseFrame;
  };
  return {
    call,
    async login() {
      await call('root.initSDK', { sdkAppID: config.engineAppId });
      const r = await call('root.login', { userID, userSig: admin.issueUserSig(userID) });
      if (r.code !== 0) throw new Error(`login ${r.code} ${r.desc}`);
    },
  };
}

/**
 * Runs fn once untimed as a warm-up, then prints the mean over the rounds, so fn runs rounds + 1
 * times in all.
 */
async function time(label: string, rounds: number, fn: () => Promise<unknown>) {
  await fn();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await fn();
  const ms = (performance.now() - start) / rounds;
  console.log(`${label.padEnd(52)} ${ms.toFixed(2).padStart(8)} ms`);
}

async function main() {
  let t = performance.now();
  for (let i = 0; i < Math.max(MEMBERS, FRIENDS); i++)
    admin.provisionUser({ userID: `u${i}`, nickName: `用户${i}`, allowType: 0 });
  admin.provisionUser({ userID: 'hub', nickName: 'hub', allowType: 0 });
  console.log(
    `provisioned ${Math.max(MEMBERS, FRIENDS) + 1} users in ${(performance.now() - t).toFixed(0)} ms`,
  );

  t = performance.now();
  // u0 to u1998, which with the owner makes 2,000.
  const members = Array.from({ length: MEMBERS - 1 }, (_, i) => `u${i}`);
  const created = admin.createGroup({ groupType: 'Public', groupName: 'big', owner: 'hub', members });
  if (created.code !== 0 || !created.data) throw new Error(`createGroup ${created.code}`);
  const groupID = created.data.groupID;
  admin.setMemberRole(groupID, ['u1', 'u2', 'u3'], 300, 'hub');
  console.log(`created a ${MEMBERS}-member group in ${(performance.now() - t).toFixed(0)} ms`);

  // friendships are seeded directly: the request rate limit would otherwise spread this over hours
  const insert = db.prepare('INSERT INTO ims_friend (owner, peer, remark, add_time) VALUES (?, ?, ?, 0)');
  // A friendship is two rows, one per direction. One transaction commits all 6,000 inserts
  // together instead of one by one. Every third friend gets a remark on the hub's side: u3 has
  // "备注3", u4 an empty one.
  db.transaction(() => {
    for (let i = 0; i < FRIENDS; i++) {
      insert.run('hub', `u${i}`, i % 3 === 0 ? `备注${i}` : '');
      insert.run(`u${i}`, 'hub', '');
    }
  })();

  const hub = client('hub');
  await hub.login();

  await time('group.getGroupMemberList, first "all" page of 100', ROUNDS, () =>
    hub.call('group.getGroupMemberList', { groupID, filter: 'all', nextSeq: '0', count: 100 }),
  );
  // The figure covers the whole walk, not one page. The mark "0" both asks for the first page and
  // signals the end, hence the check after the request; the cap of 100 pages stops a walk whose
  // mark never returns to "0".
  await time(`group.getGroupMemberList, every "common" page (${MEMBERS})`, 5, async () => {
    let mark = '0';
    let pages = 0;
    do {
      const r = await hub.call('group.getGroupMemberList', {
        groupID,
        filter: 'common',
        nextSeq: mark,
        count: 100,
      });
      mark = (r.data as { nextSeq: string }).nextSeq;
      pages++;
    } while (mark !== '0' && pages < 100);
  });
  await time('group.getGroupsInfo (memberCount of 2,000)', ROUNDS, () =>
    hub.call('group.getGroupsInfo', { groupIDList: [groupID] }),
  );
  // Of the members, 110 have a nickname starting with this keyword: 用户19, 用户190 to 用户199 and
  // 用户1900 to 用户1998.
  await time('group.searchGroupMembers over 2,000', 5, () =>
    hub.call('group.searchGroupMembers', { param: { keywordList: ['用户19'], groupIDList: [groupID] } }),
  );
  await time(`friendship.getFriendList (${FRIENDS} friends)`, 5, () => hub.call('friendship.getFriendList'));
  // Every 29th user from u0 to u2871, all of them friends of the hub.
  const some = Array.from({ length: 100 }, (_, i) => `u${i * 29}`);
  await time('friendship.checkFriend, 100 IDs', ROUNDS, () =>
    hub.call('friendship.checkFriend', { userIDList: some, checkType: 'single' }),
  );
  await time('friendship.checkFriend, 1 ID', ROUNDS * 10, () =>
    hub.call('friendship.checkFriend', { userIDList: ['u2999'], checkType: 'single' }),
  );
  // The keyword begins 36 seeded remarks: 3 from 291 to 297 and 33 from 2901 to 2997, as only
  // multiples of 3 have one.
  await time(`friendship.searchFriends among ${FRIENDS}`, 5, () =>
    hub.call('friendship.searchFriends', {
      searchParam: {
        keywordList: ['备注29'],
        isSearchUserID: true,
        isSearchNickName: true,
        isSearchRemark: true,
      },
    }),
  );
  service.close();
}

void main();
