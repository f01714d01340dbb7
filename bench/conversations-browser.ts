// Figures for the messages tab in Chromium at phone size, against a stack of its own on loopback:
// 1,000 conversations (pinned, muted, drafts, @ entries, every last-message kind). Prints the
// time from the tap on the messages tab to the first frame with rows, the frame times of a
// touch scroll to the end while the pages load, the frame times while 200 messages arrive, and
// the same scroll over a bare list of 1,000 plain rows as the floor.
// Needs the built app (`npm run build`); run with `npm run bench:conversations`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { ImAtAllUserID, ImFriendApplicationType, ImFriendResponseType } from '../common/engine/values';
import { computeSign, LOCAL_SIGN_SUFFIX } from '../common/sign';
import { buildStack } from '../server/app';
import { loadConfig } from '../server/config';
import { findChromium } from '../scripts/lib.mjs';

// Fewer for a quick look: BENCH_CONVERSATIONS=100.
const CONVERSATIONS = Number(process.env.BENCH_CONVERSATIONS ?? 1000);
const GROUPS = Math.max(2, Math.round(CONVERSATIONS / 25));
const ARRIVALS = 200;
const PHONE = '13700000001';
const PASSWORD = 'pass1234';
// 2 × 1 red PNG: the head picture that lets the home screen open without the profile form.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR4nGP4z8DAwMDwHwAF/gL+0uq6WQAAAABJRU5ErkJggg==',
  'base64',
);

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

function frames(label: string, deltas: number[]): void {
  const s = [...deltas].sort((a, b) => a - b);
  const f = (p: number) => percentile(s, p).toFixed(1).padStart(6);
  console.log(
    `${label.padEnd(44)} frames ${String(s.length).padStart(5)}   p50 ${f(50)}   p95 ${f(95)}   p99 ${f(99)} ms`,
  );
}

/** Starts recording the time between animation frames on the page. */
const startFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; recording_: boolean };
    w.frames_ = [];
    w.recording_ = true;
    let last = performance.now();
    const tick = (t: number) => {
      w.frames_.push(t - last);
      last = t;
      if (w.recording_) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

/** Stops recording and answers the frame times. */
const stopFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; recording_: boolean };
    w.recording_ = false;
    return w.frames_.slice(1);
  });

const atEnd = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement;
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  }, selector);

/** Touch flings over the element until its end shows; answers the frame times meanwhile. */
async function scrollToEnd(page: Page, cdp: CDPSession, selector: string): Promise<number[]> {
  await startFrames(page);
  const box = (await page.locator(selector).first().boundingBox())!;
  for (let i = 0; i < 600; i++) {
    // One finger drag upwards, as a thumb flicks through the list.
    const x = Math.round(box.x + box.width / 2);
    const from = box.y + box.height * 0.85;
    const to = box.y + box.height * 0.15;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from, id: 1 }] });
    for (let step = 1; step <= 8; step++) {
      const y = from + ((to - from) * step) / 8;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // At the end of what is loaded the next page may still be on its way: look again shortly.
    if (await atEnd(page, selector)) {
      await page.waitForTimeout(400);
      if (await atEnd(page, selector)) break;
    }
  }
  return stopFrames(page);
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-conversations-'));
  const stack = await buildStack(loadConfig({ dataDir, devSms: true, host: '127.0.0.1', port: 0 }));
  const baseURL = await stack.app.listen({ host: '127.0.0.1', port: 0 });
  const engine = stack.engineService;
  const as = async (user: string, op: string, params: object) => {
    const r = await engine.invoke(user, op, params);
    if (r.code !== 0) throw new Error(`${op} as ${user}: ${r.code} ${r.desc ?? ''}`);
    return r.data as Record<string, unknown> | undefined;
  };
  const post = async (p: string, params: Record<string, unknown>, token = 'false') => {
    const res = await fetch(`${baseURL}/api${p}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        sign: computeSign(params, stack.config.signSuffix ?? LOCAL_SIGN_SUFFIX),
        source: 'android',
        version: '1.0.0',
        token,
      },
      body: JSON.stringify(params),
    });
    const body = (await res.json()) as { code: number; msg?: string; data: any };
    if (body.code !== 200) throw new Error(`${p}: ${body.code} ${body.msg ?? ''}`);
    return body.data;
  };

  // The phone's user, made through the backend as the app makes it.
  await post('/user/send_code', { phone: PHONE, type: 2 });
  const sms = (await (await fetch(`${baseURL}/dev/sms.json?phone=${PHONE}`)).json()) as {
    messages: { code: string }[];
  };
  const created = await post('/user/create', {
    phone: PHONE,
    code: sms.messages[0]!.code,
    password: PASSWORD,
    invite_code: '',
  });
  const form = new FormData();
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'h.png');
  const up = (await (
    await fetch(`${baseURL}/api/common/upload`, {
      method: 'POST',
      body: form,
      headers: { token: created.token, source: 'android', version: '1.0.0' },
    })
  ).json()) as { data: { url: string } };
  await post('/user/edit_info', { nickname: '测速', head: up.data.url }, created.token);
  const me = String(created.ml_no);

  // 1,000 conversations: friends writing every kind, groups with @ entries and tips.
  const t0 = Date.now();
  const kinds: object[] = [
    { elemType: 1, textElem: { text: '今天的会议改到下午三点' } },
    { elemType: 3, imageElem: { imageList: [{ type: 0, url: up.data.url, width: 2, height: 1 }] } },
    { elemType: 6, fileElem: { url: up.data.url, fileName: '报告.pdf', fileSize: 10 } },
    { elemType: 7, locationElem: { desc: '人民广场', longitude: 121.47, latitude: 31.23 } },
    { elemType: 8, faceElem: { index: 1, data: 'sticker/1.png' } },
    {
      elemType: 2,
      customElem: { data: JSON.stringify({ businessID: 'custom_card', nickname: 'x', userId: 'y' }) },
    },
  ];
  const peers = CONVERSATIONS - GROUPS;
  for (let i = 0; i < peers; i++) {
    const peer = `9${String(i).padStart(7, '0')}`;
    stack.engine.provisionUser({ userID: peer, nickName: `好友${i}`, allowType: 0 });
    const asked = await as(peer, 'friendship.addFriend', { userID: me, addType: 'both' });
    if (asked?.['resultCode'] !== 0)
      await as(me, 'friendship.acceptFriendApplication', {
        responseType: ImFriendResponseType.agreeAndAdd,
        type: ImFriendApplicationType.comeIn,
        userID: peer,
      });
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
    const made = stack.engine.createGroup({
      groupType: 'Public',
      groupName: `群聊${g}`,
      owner: '90000000',
      members: [me],
    });
    const groupID = made.data!.groupID;
    await as('90000000', 'message.sendMessage', {
      id: `g${g}`,
      receiver: '',
      groupID,
      message: {
        elemType: 1,
        textElem: { text: '@测速 看一下' },
        groupAtUserList: [g % 2 ? me : ImAtAllUserID],
      },
    });
  }
  console.log(`seeded ${CONVERSATIONS} conversations in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // The TypeScript runner names functions through a helper that pages do not have.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  let pagesAsked = 0;
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      if (typeof f.payload === 'string' && f.payload.includes('"conversation.getConversationList"'))
        pagesAsked++;
    }),
  );
  await page.goto(baseURL);
  // A fresh install shows the privacy summary once, a moment after the login page.
  const summary = page.getByRole('dialog', { name: '法律条款与隐私协议概要' });
  const shown = await summary
    .waitFor({ state: 'visible', timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  if (shown) await summary.getByRole('button', { name: '同意', exact: true }).click();
  await summary.waitFor({ state: 'hidden' });
  await page.getByLabel('手机号', { exact: true }).fill(PHONE);
  await page.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('home-page').waitFor();
  await page.waitForTimeout(1500);

  // Tap → the first frame in which the messages tab shows rows.
  const firstPaint = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const tab = [...document.querySelectorAll('.adm-tab-bar-item')].find((e) =>
          e.textContent?.includes('消息'),
        ) as HTMLElement;
        const start = performance.now();
        tab.click();
        const check = () => {
          const list = document.querySelector(
            '[data-tab="messages"]:not([hidden]) [data-testid="conversation-item"]',
          );
          if (list) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  console.log(
    `${'tap on the messages tab → first frame with rows'.padEnd(44)} ${firstPaint.toFixed(1)} ms (goal < 100 ms)`,
  );

  const cdp = await context.newCDPSession(page);
  const listFrame = '[data-tab="messages"] [data-testid="conversation-list"]';
  frames('touch scroll to the end, pages loading', await scrollToEnd(page, cdp, listFrame));
  const rows = await page.locator('[data-testid="conversation-item"]').count();
  console.log(
    `  rows drawn at the end: ${rows} (virtualised); conversation pages asked in all: ${pagesAsked}`,
  );

  // 200 messages arriving while the tab is shown.
  await startFrames(page);
  for (let i = 0; i < ARRIVALS; i++) {
    const peer = `9${String(i % peers).padStart(7, '0')}`;
    await as(peer, 'message.sendMessage', {
      id: `a${i}`,
      receiver: me,
      groupID: '',
      message: { elemType: 1, textElem: { text: `新消息 ${i}` } },
    });
    if (i % 10 === 0) await new Promise((r) => setTimeout(r, 16));
  }
  await page.waitForTimeout(500);
  frames(`${ARRIVALS} messages arriving`, await stopFrames(page));

  // The floor: the same gesture over a bare list of plain rows.
  const bare = await context.newPage();
  await bare.setContent(
    `<div id="bare" style="height:844px;overflow-y:auto">${Array.from({ length: CONVERSATIONS }, (_, i) => `<div style="height:65px;border-bottom:1px solid #f2f2f2;font:16px sans-serif">行 ${i}</div>`).join('')}</div>`,
  );
  frames(
    'floor: the same scroll over a bare list',
    await scrollToEnd(bare, await context.newCDPSession(bare), '#bare'),
  );

  await browser.close();
  await stack.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
