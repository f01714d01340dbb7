// Chat view model figures against the real messaging service: opening a conversation of 10,000
// messages (restore of the local copy, then the first page), paging back through 1,000 messages,
// and 500 incoming messages while the user reads back. Medians over repeated runs.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { createImManager, type ImManager, type ImMessage } from '../client/platform/im_engine';
import { FakeKeyValueStore } from '../client/platform/key_value/fake';
import { installFakePlatform } from '../client/testing/fakes/platform';
import { HistoryMessagePosition } from '../client/kit/chat/HistoryMessagePosition';
import { chatOnlyModelTable } from '../client/testing/chatOnlyTable';
import { KitChatViewModel } from '../client/kit/chat/KitChatViewModel';
import { ConvType } from '../client/kit/core/kitValues';
import { KitKeys } from '../client/kit/locator/keys';
import { registerKit } from '../client/kit/locator/setupServiceLocator';
import { ServiceLocator } from '../client/kit/locator/ServiceLocator';
import { startEngineHarness, type EngineHarness } from '../server/testing/engineHarness';
import { insertGroupTexts } from './lib/insertGroupTexts';

const HISTORY = 10_000;
const OPEN_RUNS = 30;
const PAGE_BACK = 1_000;
const PAGE_RUNS = 5;
const INCOMING = 500;

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};
const ms = (x: number) => `${x.toFixed(2)} ms`;

async function sdk(h: EngineHarness): Promise<ImManager> {
  const m = createImManager({ url: h.url, WebSocket: WebSocket as never });
  await m.initSDK({ sdkAppID: h.config.engineAppId, listener: {} });
  return m;
}

/**
 * A kit registry of its own over a connection of its own, signed in, with the chat model's
 * restore finished; `dispose` closes the connection so no stale model keeps receiving.
 */
async function model(h: EngineHarness, user: { userID: string; userSig: string }, kv: FakeKeyValueStore) {
  const manager = await sdk(h);
  const table = chatOnlyModelTable(kv);
  const t0 = performance.now();
  const locator = registerKit(new ServiceLocator(), manager, table);
  const vm = locator.get(KitKeys.KitChatViewModel) as unknown as KitChatViewModel;
  await (vm as unknown as { restoring: Promise<void> }).restoring;
  const restoreMs = performance.now() - t0;
  const login = await locator.get(KitKeys.CoreServicesImpl).login(user);
  if (login.code !== 0) throw new Error(`login failed: ${login.code} ${login.desc}`);
  // Calls the model starts without waiting (join requests, group information) finish first.
  const dispose = async () => {
    await new Promise((r) => setTimeout(r, 30));
    manager.dispose();
  };
  return { vm, restoreMs, dispose };
}

function seed(h: EngineHarness, groupID: string, senders: string[]): void {
  insertGroupTexts(
    h,
    groupID,
    HISTORY,
    (i) => senders[i % senders.length]!,
    // A gap of ten minutes every 50 messages gives the display list its dividers.
    (i) => 1_700_000_000 + i * 5 + Math.floor(i / 50) * 600,
  );
}

async function main(): Promise<void> {
  installFakePlatform();
  const h = await startEngineHarness();
  try {
    const owner = h.newUser({ nickName: 'owner' });
    const reader = h.newUser({ nickName: 'reader' });
    const groupID = h.admin.createGroup({
      groupType: 'Work',
      groupName: 'bench',
      owner: owner.userID,
      members: [reader.userID],
    }).data!.groupID;
    seed(h, groupID, [owner.userID, reader.userID]);
    const kv = new FakeKeyValueStore();

    // Fill the local copy once, as the first opening after install does.
    {
      const { vm, dispose } = await model(h, reader, kv);
      await vm.initForEachConversation(2, groupID);
      await vm.loadData({ count: 20, groupID });
      await new Promise((r) => setTimeout(r, 20));
      await dispose();
    }

    console.log(`chat model, ${HISTORY} messages in the conversation`);
    const restore: number[] = [];
    const firstPage: number[] = [];
    const display: number[] = [];
    for (let i = 0; i < OPEN_RUNS; i++) {
      const { vm, restoreMs, dispose } = await model(h, reader, kv);
      if ((vm.messageListMap.get(groupID)?.length ?? 0) !== 20)
        throw new Error('the local copy was not restored');
      restore.push(restoreMs);
      const t0 = performance.now();
      await vm.initForEachConversation(2, groupID);
      await vm.loadData({ count: 20, groupID });
      firstPage.push(performance.now() - t0);
      const t1 = performance.now();
      vm.getMessageListByConvId(groupID);
      display.push(performance.now() - t1);
      await dispose();
    }
    console.log(`  open: restore of the local copy median ${ms(median(restore))}`);
    console.log(`  open: first page (20) median ${ms(median(firstPage))}`);
    console.log(`  open: display list median ${ms(median(display))}`);

    const pageTimes: number[] = [];
    const runTotals: number[] = [];
    let lastDisplay = 0;
    for (let run = 0; run < PAGE_RUNS; run++) {
      const { vm, dispose } = await model(h, reader, kv);
      await vm.initForEachConversation(2, groupID);
      await vm.loadData({ count: 20, groupID });
      const t0 = performance.now();
      while (vm.messageListMap.get(groupID)!.length < PAGE_BACK) {
        const list = vm.messageListMap.get(groupID)!;
        const p0 = performance.now();
        await vm.loadData({ count: 20, groupID, lastMsgID: list[list.length - 1]!.msgID });
        // The history list rebuilds its display list on every notification.
        vm.getMessageListByConvId(groupID);
        pageTimes.push(performance.now() - p0);
      }
      runTotals.push(performance.now() - t0);
      const d0 = performance.now();
      vm.getMessageListByConvId(groupID);
      lastDisplay = performance.now() - d0;
      await dispose();
    }
    console.log(
      `  paging back to ${PAGE_BACK} messages: page median ${ms(median(pageTimes))}, run median ${ms(median(runTotals))}`,
    );
    console.log(`  display list of ${PAGE_BACK} messages: ${ms(lastDisplay)}`);

    // Reading back while the owner writes.
    const { vm, dispose } = await model(h, reader, kv);
    await vm.initForEachConversation(2, groupID);
    await vm.loadData({ count: 20, groupID });
    vm.listPosition = HistoryMessagePosition.awayTwoScreen;
    const { vm: ownerVm, dispose: disposeOwner } = await model(h, owner, new FakeKeyValueStore());
    ownerVm.setShowC2cEditStatus(false);
    // The per-user send budget guards against floods; this burst is the point of the figure.
    Object.assign(h.service.ctx.settings.sendRate, { burst: 1e9, perSecond: 1e9 });
    const t0 = performance.now();
    for (let i = 0; i < INCOMING; i++) await ownerVm.sendTextMessage(groupID, ConvType.group, `live ${i}`);
    while (vm.unreadCountForConversation < INCOMING) {
      if (performance.now() - t0 > 60_000)
        throw new Error(`only ${vm.unreadCountForConversation} of ${INCOMING} incoming arrived`);
      await new Promise((r) => setTimeout(r, 1));
    }
    const endToEnd = performance.now() - t0;
    const m0 = performance.now();
    vm.showLatestUnread(groupID);
    vm.getMessageListByConvId(groupID);
    const merge = performance.now() - m0;
    console.log(
      `  ${INCOMING} incoming while reading back: all pending after ${ms(endToEnd)} (${ms(endToEnd / INCOMING)} a message, send included), merge and display ${ms(merge)}`,
    );

    // The model's own share of an incoming message, without the network.
    const handling: number[] = [];
    vm.listPosition = HistoryMessagePosition.awayTwoScreen;
    vm.unreadCountForConversation = 1;
    const base = vm.messageListMap.get(groupID)![0]!;
    for (let i = 0; i < INCOMING; i++) {
      const m: ImMessage = { ...base, msgID: `synthetic-${i}`, timestamp: base.timestamp + i };
      const s0 = performance.now();
      vm.advancedMsgListener.onRecvNewMessage?.(m);
      handling.push(performance.now() - s0);
    }
    console.log(
      `  model handling of one incoming message while reading back: median ${ms(median(handling))}`,
    );
    // Let the last alerts and read marks finish before the connections close.
    await new Promise((r) => setTimeout(r, 1_100));
    await disposeOwner();
    await dispose();
  } finally {
    await h.close();
  }
}

void main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
