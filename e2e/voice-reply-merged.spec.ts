/*
 * Drives two phones, `page` and the one `secondPhone()` opens, through chats and checks what
 * arrives and how it reacts to taps: voice messages, a reply quoting a picture, and a merged
 * record with another record inside. Accounts, friendships and background talk come from the
 * shared `backend` helper, so the screens are used only for the behaviour under test. The helpers
 * at the top find rows, scroll the history and hold the talk button. Order matters throughout,
 * since later steps count on how many messages were sent and in which sequence.
 */
import type { Locator, Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, fakeMediaPhones, test } from './support/fixtures';
import { bubble, longPress, menuEntry as entry } from './support/longPress';
import { toast } from './support/pages';
import { chatJourneys, restingShot } from './support/chatJourneys';
import { openChat } from './support/chatSeed';

// Voice, reply and merged-forward messages between two phones, with Chromium's stand-in microphone.
test.use(fakeMediaPhones('--autoplay-policy=no-user-gesture-required'));
const backend = chatJourneys('voice-reply-merged');

/**
 * Goes from something inside a message to its row, which carries the message id and, while several
 * messages are being picked, the checkbox.
 */
const rowOf = (page: Page, inner: Locator) => page.locator('[data-msgid]').filter({ has: inner });

/** Scrolls the history up until the entry shows. */
async function scrollUpTo(page: Page, target: Locator): Promise<void> {
  const list = page.getByTestId('history-list');
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
  // first scroll.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Gives up after 30 steps of 250 pixels, 7500 in all, with about 4.5 seconds of pauses. The
  // target is looked for before each step, so one already in view costs no scrolling.
  for (let i = 0; i < 30; i++) {
    if ((await target.count()) > 0 && (await target.isVisible())) {
      await target.scrollIntoViewIfNeeded();
      return;
    }
    await page.mouse.wheel(0, -250);
    await page.waitForTimeout(150);
  }
  // Fails here with a clear message, rather than later in a tap on a row that was not reached.
  throw new Error('the entry never came into view');
}

/** Holds the talk button for `ms`, which sends one voice message. */
async function recordVoice(page: Page, ms: number): Promise<void> {
  const talk = page.getByTestId('talk-button');
  const box = (await talk.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold is timed from the moment the layer shows, so a slow opening does not shorten the
  // recording.
  await expect(page.getByTestId('voice-layer')).toBeVisible();
  await page.waitForTimeout(ms);
  await page.mouse.up();
  // Waits for the layer to go, so that a second recording starts from a clean screen.
  await expect(page.getByTestId('voice-layer')).toHaveCount(0);
}

test('a recorded voice reaches the peer unplayed; a tap plays it and a second voice takes over', async ({
  page,
  secondPhone,
}, testInfo) => {
  // Two sign-ins and two recordings of 3.5 seconds can outlast the default minute per test.
  test.setTimeout(150_000);
  const [a, b] = await backend.friends('阿声', '小听');
  await backend.sendText(b, { userID: a.ml_no }, '发段语音');
  const phoneB = await secondPhone();
  // The peer is already in the chat when the recordings are sent, so they come in live.
  await backend.signInToChat(phoneB, b, a);
  await backend.signInToChat(page, a, b);

  // Switches the composer to voice, which brings up the talk button that `recordVoice` holds.
  await page.getByTestId('composer').getByLabel('语音').click();
  await recordVoice(page, 3500);
  await expect(page.getByTestId('sound-bubble')).toHaveCount(1);
  await recordVoice(page, 3500);
  await expect(page.getByTestId('sound-bubble')).toHaveCount(2);
  await restingShot(page, testInfo, 'a-two-voices.png');

  const voices = phoneB.getByTestId('sound-bubble');
  await expect(voices).toHaveCount(2);
  await expect(phoneB.getByLabel('未播放')).toHaveCount(2);
  await restingShot(phoneB, testInfo, 'b-two-unplayed.png');

  await voices.first().click();
  await expect(voices.first()).toHaveAttribute('data-playing', 'true');
  await expect(voices.first().getByTestId('speaker-mark')).toHaveAttribute('data-playing', 'true');
  // Playing a voice clears its own mark only: two marks become one here, and none after the second
  // tap.
  await expect(phoneB.getByLabel('未播放')).toHaveCount(1);
  await phoneB.screenshot({ path: testInfo.outputPath('b-first-playing.png') });

  // Tapped while the first voice, over three seconds long, should still be playing, so the player
  // has to hand over.
  await voices.last().click();
  await expect(voices.last()).toHaveAttribute('data-playing', 'true');
  await expect(voices.first()).not.toHaveAttribute('data-playing', 'true');
  await expect(phoneB.getByLabel('未播放')).toHaveCount(0);
  await phoneB.screenshot({ path: testInfo.outputPath('b-second-playing.png') });
});

/** A small picture, so the upload is a real image file. */
const picture = () => QRCode.toBuffer('quoted picture', { width: 96 });

test('a quoted picture shows in the reply on both phones; a tap scrolls to it, and once deleted it cannot be found', async ({
  page,
  secondPhone,
}, testInfo) => {
  test.setTimeout(180_000);
  const [a, b] = await backend.chatting(page, ['阿图', '小引'], '发张图看看');
  await page.getByTestId('composer').getByLabel('更多').click();
  // Listening starts before the click; otherwise the chooser could open before anyone waits for
  // it, and the event would be lost.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('more-panel').getByRole('button', { name: '照片' }).click();
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: await picture() });
  const sentPicture = page.locator('[data-msgid]').filter({ has: page.getByTestId('image-bubble') });
  await expect(sentPicture).toHaveCount(1);
  // Both phones put the same message id on the row, so the id read here finds the picture on the
  // second phone.
  const pictureID = (await sentPicture.getAttribute('data-msgid'))!;
  // Later talk puts the picture well above what the reply will be.
  await backend.sendTexts(
    b,
    { userID: a.ml_no },
    Array.from({ length: 12 }, (_, i) => `后来的第${i + 1}句`),
  );

  const phoneB = await secondPhone();
  await backend.signInToChat(phoneB, b, a);
  await expect(bubble(phoneB, '后来的第12句')).toBeVisible();
  const pictureRow = phoneB.locator(`[data-msgid="${pictureID}"]`);
  // The twelve later lines have pushed the picture out of sight, and a long press needs it on
  // screen.
  await scrollUpTo(phoneB, pictureRow);

  await longPress(phoneB, pictureRow.locator('[data-bubble]'));
  await entry(phoneB, '引用').click();
  await expect(phoneB.getByTestId('reply-bar')).toBeVisible();
  const field = phoneB.getByLabel('输入消息');
  await field.pressSequentially('好看');
  await field.press('Enter');

  // A read back while the talk came in: the jump button brings the newest.
  await page.getByText(/条新消息/).click();
  // The same reply is checked on the receiving phone and on the one that wrote it.
  for (const phone of [page, phoneB]) {
    const reply = phone.getByTestId('reply-bubble').filter({ hasText: '好看' });
    await expect(reply).toBeInViewport();
    await expect(reply.getByTestId('reply-quote')).toContainText('阿图:');
  }
  await restingShot(page, testInfo, 'a-got-reply.png');

  // The quote brings the picture back into view, and it flashes.
  await expect(pictureRow).not.toBeInViewport();
  const reply = phoneB.getByTestId('reply-bubble').filter({ hasText: '好看' });
  // The header: the small picture itself keeps its own tap.
  await reply.getByTestId('reply-quote').getByText('阿图:').click();
  await expect(pictureRow).toBeInViewport();
  // The flash may be marked on more than one element, and a visibility check accepts a single
  // match, hence `first()`.
  await expect(pictureRow.locator('[data-shining], [data-border]').first()).toBeVisible();
  await phoneB.screenshot({ path: testInfo.outputPath('b-jumped-to-picture.png') });
  // The flash must also end by itself; the long press that follows then meets a row at rest.
  await expect(pictureRow.locator('[data-shining], [data-border]')).toHaveCount(0, { timeout: 5000 });

  await longPress(phoneB, pictureRow.locator('[data-bubble]'));
  await entry(phoneB, '删除').click();
  await expect(pictureRow).toHaveCount(0);
  await reply.scrollIntoViewIfNeeded();
  // The quote outlives the deleted message, but its picture gives way to a text label after the
  // sender's name.
  await expect(reply.getByTestId('reply-quote')).toHaveText('阿图:[图片消息]');
  // With the row gone there is nothing to scroll to, so the tap has to answer with a notice.
  await reply.getByTestId('reply-quote').click();
  await expect(toast(phoneB)).toContainText('无法定位到原消息');
  await restingShot(phoneB, testInfo, 'b-quote-gone.png');
});

test('three group messages forwarded merged open as a record, and a record inside opens its own screen', async ({
  page,
  secondPhone,
}, testInfo) => {
  test.setTimeout(180_000);
  const [a, b, c, d] = await backend.users('阿转', '小收', '小策', '小迪');
  await backend.befriend(a, b);
  await backend.befriend(c, d);
  await backend.sendText(b, { userID: a.ml_no }, '群里聊了啥');
  const groupID = backend.createGroup(a, [c, d], '周末聚餐');
  // First of three group messages. Text, record, text is the order the row checks at the end
  // depend on.
  await backend.sendText(c, { groupID }, '周六中午见');

  // 小策 forwards a talk with 小迪 into the group as a record of its own.
  await backend.sendText(d, { userID: c.ml_no }, '我订好位子了');
  // The record is built through the SDK as 小策, so this part needs no third phone.
  const mc = await backend.sdkClient(c);
  try {
    // Asks for one message, the newest, which is the line 小迪 has just sent; another message sent
    // in between would be picked up instead.
    const talk = await mc
      .getMessageManager()
      .getHistoryMessageList({ count: 1, getType: 'cloudOlder', userID: d.ml_no });
    // Creating the message only prepares it; `sendMessage` then refers to it by the returned id.
    const created = await mc.getMessageManager().createMergerMessage({
      msgIDList: [talk.data![0]!.msgID],
      title: '小策与小迪的聊天记录',
      abstractList: ['小迪: 我订好位子了'],
      compatibleText: '[聊天记录]',
    });
    expect(created.code).toBe(0);
    const sent = await mc.getMessageManager().sendMessage({ id: created.data!.id, receiver: '', groupID });
    expect(sent.code).toBe(0);
  } finally {
    // Runs even when one of the checks above fails, so the extra client does not stay connected.
    mc.dispose();
  }
  await backend.sendText(d, { groupID }, '记得带伞');

  await backend.signIn(page, a);
  await openChat(page, `group_${groupID}`);
  await expect(page.getByTestId('merger-bubble')).toBeVisible();
  await longPress(page, bubble(page, '周六中午见'));
  await entry(page, '多选').click();
  // The long-pressed message is already picked when multi-select opens, so only the other two are
  // ticked, which makes three.
  const tick = (inner: Locator) => rowOf(page, inner).getByRole('checkbox').click();
  await tick(page.getByTestId('merger-bubble'));
  await tick(bubble(page, '记得带伞'));
  await page.getByTestId('multi-select-panel').getByRole('button', { name: '转发' }).click();
  const forward = page.getByTestId('forward-screen');
  await forward.getByTestId('forward-row').filter({ hasText: '小收' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // The forward screen closes before the receiver signs in and looks for the card.
  await expect(forward).toHaveCount(0);

  const phoneB = await secondPhone();
  await backend.signInToChat(phoneB, b, a);
  const card = phoneB.getByTestId('merger-bubble');
  await expect(card).toBeVisible();
  await expect(card).toContainText('群聊的聊天记录');
  await expect(card.getByTestId('merger-line')).toHaveCount(3);
  await expect(card).toContainText('聊天记录');
  await restingShot(phoneB, testInfo, 'b-merged-card.png');

  await card.click();
  const screen = phoneB.getByTestId('merger-message-screen');
  await expect(screen).toBeVisible();
  await expect(screen.locator('.adm-nav-bar-title')).toHaveText('聊天记录');
  const rows = screen.getByTestId('merged-message');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('小策');
  await expect(rows.nth(0)).toContainText('周六中午见');
  await expect(rows.nth(2)).toContainText('小迪');
  await expect(rows.nth(2)).toContainText('记得带伞');
  await expect(screen.locator('img')).toHaveCount(3);
  await restingShot(phoneB, testInfo, 'b-merged-screen.png');

  // The middle row is the record 小策 sent between the two texts.
  await rows.nth(1).getByTestId('merger-bubble').click();
  const screens = phoneB.getByTestId('merger-message-screen');
  // The inner record opens on top while the outer screen stays in the page, so there are two and
  // the last is the inner one.
  await expect(screens).toHaveCount(2);
  const inner = screens.last();
  await expect(inner.locator('.adm-nav-bar-title')).toHaveText('聊天记录');
  await expect(inner.getByTestId('merged-message')).toHaveCount(1);
  await expect(inner).toContainText('我订好位子了');
  await restingShot(phoneB, testInfo, 'b-inner-record.png');
});
