// Figures for the messages tab in Chromium at phone size (390×844), against a stack of its own on
// loopback: 1,000 conversations (pinned, muted, drafts, @ entries, every last-message kind).
//   - the time from the tap on the messages tab to the first frame with rows laid out;
//   - a touch scroll to the end while the pages load (quick flicks);
//   - the frames while 200 messages arrive;
//   - the same scroll over a bare list of 1,000 plain rows, as the floor.
// Each frame figure is p50/p95/p99 of requestAnimationFrame intervals, frames missed (an interval
// of 1.5 vsync periods or more, ≥ 25 ms at 60 Hz) and long animation frames.
// Goals: first paint < 100 ms after the tap; scroll p95 < 16.7 ms. BENCH_CONVERSATIONS=100 for a
// quick look. Run with `npm run bench:conversations` (builds the app when the sources are newer).
import type { Page } from '@playwright/test';
import { ImAtAllUserID } from '../common/engine/values';
import { uploadPicture } from '../e2e/support/backend';
import { registerUser, signIn, type InProcessStack } from '../e2e/support/chatSeed';
import { firstFigure, scrollFigures, type ScrollFrames } from './browser/frames';
import { homeTab, onFreshStack, withPhone } from './browser/phone';
import { PROBE_SCRIPT } from './browser/probes';
import { engineAs, seedFriend } from './browser/seedSocial';
import { timeToFrame } from './browser/tap';
import { recordFrames, scrollToEnd, type ToEnd } from './browser/touch';

const CONVERSATIONS = Number(process.env.BENCH_CONVERSATIONS ?? 1000);
const GROUPS = Math.max(2, Math.round(CONVERSATIONS / 25));
const PEERS = CONVERSATIONS - GROUPS;
const ARRIVALS = 200;
// Quick flicks; at the end of what is loaded the next page may still be on its way.
const FLICKS: ToEnd = { limit: 600, stepMs: 0, settleMs: 400 };

const peerID = (i: number) => `9${String(i).padStart(7, '0')}`;

/** Friends writing every kind (some revoked, pinned, muted, with drafts), groups with @ entries. */
async function seed(stack: InProcessStack, me: string, picture: string): Promise<void> {
  const as = engineAs(stack);
  const t0 = Date.now();
  const kinds: object[] = [
    { elemType: 1, textElem: { text: '今天的会议改到下午三点' } },
    { elemType: 3, imageElem: { imageList: [{ type: 0, url: picture, width: 2, height: 1 }] } },
    { elemType: 6, fileElem: { url: picture, fileName: '报告.pdf', fileSize: 10 } },
    { elemType: 7, locationElem: { desc: '人民广场', longitude: 121.47, latitude: 31.23 } },
    { elemType: 8, faceElem: { index: 1, data: 'sticker/1.png' } },
    {
      elemType: 2,
      customElem: { data: JSON.stringify({ businessID: 'custom_card', nickname: 'x', userId: 'y' }) },
    },
  ];
  for (let i = 0; i < PEERS; i++) {
    const peer = peerID(i);
    await seedFriend(as, stack, me, peer, `好友${i}`);
    const sent = await as(peer, 'message.sendMessage', {
      id: `b${i}`,
      receiver: me,
      groupID: '',
      message: kinds[i % kinds.length],
    });
    if (i % 97 === 0) await as(peer, 'message.revokeMessage', { msgID: (sent as { msgID: string }).msgID });
    if (i % 50 === 0)
      await as(me, 'conversation.pinConversation', { conversationID: `c2c_${peer}`, isPinned: true });
    if (i % 7 === 0) await as(me, 'message.setC2CReceiveMessageOpt', { userIDList: [peer], opt: 2 });
    if (i % 11 === 0)
      await as(me, 'conversation.setConversationDraft', {
        conversationID: `c2c_${peer}`,
        draftText: '还没写完的话',
      });
  }
  for (let g = 0; g < GROUPS; g++) {
    const made = stack.stack.engine.createGroup({
      groupType: 'Public',
      groupName: `群聊${g}`,
      owner: peerID(0),
      members: [me],
    });
    await as(peerID(0), 'message.sendMessage', {
      id: `g${g}`,
      receiver: '',
      groupID: made.data!.groupID,
      message: {
        elemType: 1,
        textElem: { text: '@测速 看一下' },
        groupAtUserList: [g % 2 ? me : ImAtAllUserID],
      },
    });
  }
  console.log(`seeded ${CONVERSATIONS} conversations in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

/** Messages from the peers while the tab is shown. */
async function arrivals(stack: InProcessStack, me: string): Promise<void> {
  const as = engineAs(stack);
  for (let i = 0; i < ARRIVALS; i++) {
    await as(peerID(i % PEERS), 'message.sendMessage', {
      id: `a${i}`,
      receiver: me,
      groupID: '',
      message: { elemType: 1, textElem: { text: `新消息 ${i}` } },
    });
    if (i % 10 === 0) await new Promise((r) => setTimeout(r, 16));
  }
}

/** The floor: the same flicks over a bare list of plain rows, in a page of its own. */
async function floor(page: Page): Promise<ScrollFrames> {
  const rows = Array.from(
    { length: CONVERSATIONS },
    (_, i) => `<div style="height:65px;border-bottom:1px solid #f2f2f2;font:16px sans-serif">行 ${i}</div>`,
  );
  await page.setContent(
    `<script>${PROBE_SCRIPT}</script><div id="bare" style="height:844px;overflow-y:auto">${rows.join('')}</div>`,
  );
  return scrollToEnd(page, await page.context().newCDPSession(page), '#bare', FLICKS);
}

const line = (label: string, figure: string) => console.log(`${label.padEnd(44)} ${figure}`);

await onFreshStack('bench-conversations', async (stack) => {
  const me = await registerUser(stack, '测速');
  await seed(stack, me.ml_no, await uploadPicture(stack.request, me.token));
  await withPhone(async ({ context, page, cdp }) => {
    let pagesAsked = 0;
    page.on('websocket', (ws) =>
      ws.on('framesent', (f) => {
        if (typeof f.payload === 'string' && f.payload.includes('"conversation.getConversationList"'))
          pagesAsked++;
      }),
    );
    await signIn(page, stack, me);
    await page.waitForTimeout(1500);

    const firstPaint = await timeToFrame(
      page,
      () => homeTab(page, '消息'),
      '[data-tab="messages"]:not([hidden]) [data-testid="conversation-item"]',
    );
    line('tap on the messages tab → first frame with rows', firstFigure(firstPaint));

    const list = '[data-tab="messages"] [data-testid="conversation-list"]';
    line('touch scroll to the end, pages loading', scrollFigures(await scrollToEnd(page, cdp, list, FLICKS)));
    const rows = await page.locator('[data-testid="conversation-item"]').count();
    console.log(
      `  rows drawn at the end: ${rows} (virtualised); conversation pages asked in all: ${pagesAsked}`,
    );

    const arrived = await recordFrames(page, async () => {
      await arrivals(stack, me.ml_no);
      await page.waitForTimeout(500);
    });
    line(`${ARRIVALS} messages arriving`, scrollFigures(arrived));
    line('floor: the same scroll over a bare list', scrollFigures(await floor(await context.newPage())));
  });
});
