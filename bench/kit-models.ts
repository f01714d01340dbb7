// Figures for the kit models over the real messaging service and SDK, on loopback:
// loading and sorting 1,000 conversations, contacts of 3,000 friends grouped by initial, and a
// search over 10,000 local messages. Each beside a plain sort of the same data.
// Run with `npm run bench:models`.
import { performance } from 'node:perf_hooks';
import { startEngineHarness } from '../server/testing/engineHarness';
import { connectUser, disposeSdkUsers } from '../server/testing/sdkHarness';
import { KitKeys } from '../client/kit/locator/keys';
import { registerKit } from '../client/kit/locator/setupServiceLocator';
import { ServiceLocator } from '../client/kit/locator/ServiceLocator';
import { KitConversationViewModel } from '../client/kit/models/KitConversationViewModel';
import type { KitFriendShipViewModel } from '../client/kit/models/KitFriendShipViewModel';
import { KitSearchViewModel } from '../client/kit/models/KitSearchViewModel';
import { groupByInitial } from '../client/lib/contactIndex';
import { setKitLogger } from '../client/kit/core/kitLog';

const CONVERSATIONS = 1000;
const FRIENDS = 3000;
const MESSAGES = 10_000;
const ROUNDS = 15;

/**
 * Calls `fn` once untimed as a warm-up, then times `rounds` further calls, so `fn` must give the
 * same work on every run. With 15 rounds it runs 16 times and the result is the eighth smallest
 * time (index 7). An even count would give the upper of the two middle times, and zero rounds
 * would give undefined.
 */
async function median(rounds: number, fn: () => Promise<unknown> | unknown): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

function report(label: string, ms: number, baseline: number): void {
  // A baseline of zero has no meaningful ratio, so it prints n/a instead of dividing.
  const ratio = baseline > 0 ? (ms / baseline).toFixed(1) : 'n/a';
  console.log(
    `${label.padEnd(46)} ${ms.toFixed(2).padStart(9)} ms   plain sort ${baseline.toFixed(3).padStart(7)} ms   ×${ratio}`,
  );
}

async function main(): Promise<void> {
  setKitLogger(() => {});
  const h = await startEngineHarness({ settings: { requireFriendship: false } });
  const me = await connectUser(h, { nickName: 'bench', allowType: 0 });
  const locator = registerKit(new ServiceLocator(), me.manager);
  await locator.get(KitKeys.CoreServicesImpl).init({ listener: {}, sdkAppID: h.config.engineAppId });

  const t = performance.now();
  const peers: string[] = [];
  // Friends and senders come from the same list: the first 1,000 peers send messages and the first
  // 3,000 become friends, so the list must cover the larger of the two sizes.
  for (let i = 0; i < Math.max(CONVERSATIONS, FRIENDS); i++) {
    const u = h.newUser({ nickName: i % 3 === 0 ? `用户${i}` : `user${i}`, allowType: 0 });
    peers.push(u.userID);
  }
  for (let i = 0; i < MESSAGES; i++) {
    // Senders take turns, so 10,000 messages give each of the 1,000 peers ten. The 100 needle
    // texts (i = 0, 100, 200, …) fall to peers 0, 100, …, 900, which puts the search hits in ten
    // conversations.
    const from = peers[i % CONVERSATIONS]!;
    await h.invoke(from, 'message.sendMessage', {
      id: `b${i}`,
      receiver: me.userID,
      groupID: '',
      message: { elemType: 1, textElem: { text: i % 100 === 0 ? `needle ${i}` : `hay ${i}` } },
    });
  }
  // Each peer asks once (the service limits how many requests one sender makes a minute).
  for (const p of peers.slice(0, FRIENDS))
    await h.invoke(p, 'friendship.addFriend', { userID: me.userID, addType: 'both' });
  console.log(
    `set up ${peers.length} users, ${MESSAGES} messages, ${FRIENDS} friends in ${(performance.now() - t).toFixed(0)} ms\n`,
  );

  const list = new KitConversationViewModel(locator);
  const conversations = await median(ROUNDS, async () => {
    // Emptied inside the timed function, so each round pays for the full paged load and not for a
    // list already filled by the round before.
    list.clear();
    do await list.loadData();
    while (list.haveMoreData);
    return list.conversationList;
  });
  const loaded = [...list.conversationList];
  // Sorting works in place, so each round sorts a new copy; otherwise later rounds would get input
  // that is already sorted.
  const sortOnly = await median(ROUNDS, () =>
    [...loaded].sort((a, b) => (b.orderkey ?? 0) - (a.orderkey ?? 0)),
  );
  report(`load + sort ${loaded.length} conversations`, conversations, sortOnly);

  const contacts = locator.get(KitKeys.KitFriendShipViewModel) as unknown as KitFriendShipViewModel;
  const grouped = await median(ROUNDS, async () => {
    // The contacts are loaded again each round, so the figure covers loading as well as grouping.
    await contacts.loadContactListData();
    // An empty remark falls through to the nickname, and an empty nickname to the user ID.
    return groupByInitial(contacts.contactList, (f) => f.friendRemark || f.userProfile?.nickName || f.userID);
  });
  const names = contacts.contactList.map((f) => f.userProfile?.nickName ?? f.userID);
  const plainNames = await median(ROUNDS, () => [...names].sort());
  report(`contacts of ${contacts.contactList.length} friends by initial`, grouped, plainNames);

  const search = new KitSearchViewModel(locator);
  const searched = await median(ROUNDS, () => search.searchMsgByKey('needle', true));
  const texts = Array.from({ length: MESSAGES }, (_, i) => (i % 100 === 0 ? `needle ${i}` : `hay ${i}`));
  const plainTexts = await median(ROUNDS, () => [...texts].sort());
  report(`search over ${MESSAGES} messages (${search.totalMsgCount} conversations)`, searched, plainTexts);

  disposeSdkUsers();
  await h.close();
}

main().catch((e: unknown) => {
  console.error(e);
  // A failure skips the clean-up at the end of `main`, so the process is ended explicitly, with a
  // failing status, even if the harness still holds open handles.
  process.exit(1);
});
