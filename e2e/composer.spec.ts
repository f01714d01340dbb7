/*
 * Drives the chat composer through a real page: mentions, stickers, the more panel, voice
 * recording and the camera. The tests share one backend, and each makes its own users in it. A
 * test acts as the sender on the first page, then checks what arrived by signing the other user in
 * on a second phone, by reading the history as that user, or both. Within a test the steps build
 * on each other, since open panels and earlier bubbles carry over to later checks.
 */
import QRCode from 'qrcode';
import { expect, fakeMediaPhones, test } from './support/fixtures';
import { settled } from './support/pages';
import { chatJourneys, restingShot } from './support/chatJourneys';
import { openChat } from './support/chatSeed';

// The composer's panels against their own stack, with Chromium's stand-in camera and microphone.
test.use(fakeMediaPhones());
const backend = chatJourneys('composer');

test('an @ picked in a group reaches the member as a mention they can jump to', async ({
  page,
  secondPhone,
}, testInfo) => {
  test.setTimeout(120_000);
  const [a, b, c] = await backend.users('阿明', '小贝', '晨晨');
  const groupID = backend.createGroup(a, [b, c], '周末爬山');
  await backend.sendText(c, { groupID }, '大家好');

  await backend.signIn(page, a);
  await openChat(page, `group_${groupID}`);
  const field = page.getByLabel('输入消息');
  await field.pressSequentially('@');
  const picker = page.getByTestId('at-text');
  await expect(picker.getByText('选择提醒人')).toBeVisible();
  const rows = picker.getByTestId('member-item');
  await expect(rows.first()).toHaveAttribute('data-user', '__kIm_MessageAtAll__');
  await expect(rows.first()).toContainText('所有人');
  await expect(picker.getByTestId('member-section').filter({ hasText: '群主、管理员' })).toBeVisible();
  // The sender is listed too: A created the group and is not filtered out of the picker.
  await expect(picker.locator(`[data-user="${a.ml_no}"]`)).toContainText('阿明');
  await restingShot(page, testInfo, 'a-picker.png');
  await picker.locator(`[data-user="${b.ml_no}"]`).click();
  await expect(field).toHaveValue('@小贝 ');
  await field.pressSequentially('明天几点出发？');
  await field.press('Enter');
  await expect(page.getByTestId('bubble').filter({ hasText: '@小贝 明天几点出发？' })).toBeVisible();
  await restingShot(page, testInfo, 'a-sent.png');

  // Enough later messages that the mention is out of sight when B opens the chat.
  for (let i = 1; i <= 20; i++) await backend.sendText(c, { groupID }, `第${i}条消息`);
  const phoneB = await secondPhone();
  await backend.signIn(phoneB, b);
  await openChat(phoneB, `group_${groupID}`);
  const jump = phoneB.getByTestId('jump-button');
  // Twenty-one messages follow the greeting, but only the one that mentions B is counted.
  await expect(jump).toContainText('有1条@我消息');
  // The jump is tapped once the newest page stands.
  await expect(phoneB.getByTestId('bubble').filter({ hasText: '第20条消息' })).toBeVisible();
  await settled(phoneB);
  await jump.click();
  const mention = phoneB.getByTestId('bubble').filter({ hasText: '@小贝 明天几点出发？' });
  await expect(mention).toBeInViewport();
  // The jump flashes the bubble for a few hundred milliseconds.
  await phoneB.waitForTimeout(2500);
  // Checked again after the wait, because a late scroll back to the newest message would only show
  // up now.
  await expect(mention).toBeInViewport();
  await restingShot(phoneB, testInfo, 'b-jumped.png');
});

test('the sticker panel adds and deletes emoji, sends the text, and sends a picture sticker', async ({
  page,
  secondPhone,
}, testInfo) => {
  test.setTimeout(120_000);
  const [a, b] = await backend.chatting(page, ['阿表', '小情'], '来斗图');
  await page.getByTestId('composer').getByLabel('表情').click();
  const bottom = page.getByTestId('composer-bottom');
  await expect(bottom).toHaveAttribute('data-height', '248');
  // The attribute gives the intended height at once; the measured box is polled because the layout
  // may take a moment to reach it.
  await expect.poll(async () => (await bottom.boundingBox())?.height).toBe(248);
  const panel = page.getByTestId('sticker-panel');
  await expect(panel.getByTestId('sticker-grid')).toHaveAttribute('data-columns', '8');
  const field = page.getByLabel('输入消息');
  await field.fill('好的');
  // Without exact, a label matches on any part of the text, so a longer emoji name containing this
  // one could be hit as well.
  await panel.getByLabel('GRINNING FACE WITH SMILING EYES', { exact: true }).click();
  await panel.getByLabel('FACE WITH TEARS OF JOY', { exact: true }).click();
  // Each of these emoji takes two UTF-16 units, so the value is 2 + 2 + 2 = 6 units long. Delete
  // must remove a whole pair and leave 4; removing one unit would leave half a character, which
  // the second pattern rejects.
  await expect(field).toHaveValue(/^好的\u{1F601}\u{1F602}$/u);
  await panel.getByLabel('删除').click();
  await expect(field).toHaveValue(/^好的\u{1F601}$/u);
  await restingShot(page, testInfo, 'a-emoji-panel.png');
  await panel.getByRole('button', { name: '发送' }).click();
  await expect(page.getByTestId('bubble').filter({ hasText: '好的\u{1F601}' })).toBeVisible();
  await expect(field).toHaveValue('');

  await panel.getByLabel('表情包 2').click();
  await expect(panel.getByTestId('sticker-grid')).toHaveAttribute('data-columns', '4');
  // Waits until the browser has finished with the first picture, so the screenshot does not catch
  // it while loading.
  await expect(panel.getByTestId('picture-sticker').first().locator('img')).toHaveJSProperty(
    'complete',
    true,
  );
  await restingShot(page, testInfo, 'a-picture-pack.png');
  // Index 2 is the third sticker. The tap alone sends it, while the emoji text above needed the
  // send button.
  await panel.getByTestId('picture-sticker').nth(2).click();

  const phoneB = await secondPhone();
  await backend.signInToChat(phoneB, b, a);
  await expect(phoneB.getByTestId('bubble').filter({ hasText: '好的\u{1F601}' })).toBeVisible();
  await expect(phoneB.getByTestId('sticker').last().getByRole('img', { name: '[表情]' })).toBeVisible();
  await restingShot(phoneB, testInfo, 'b-received.png');
});

/** A small picture of a colour of its own, so each upload is a different file. */
const picture = (n: number) => QRCode.toBuffer(`picture ${n}`, { width: 64 + n * 8 });

test('the more panel: its entries, three photos in order, and a business card', async ({
  page,
  secondPhone,
}, testInfo) => {
  test.setTimeout(150_000);
  const [a, b, c] = await backend.users('阿更', '小多', '晨名片');
  await backend.befriend(a, b);
  await backend.befriend(a, c);
  const groupID = backend.createGroup(a, [b, c], '更多面板');
  await backend.sendText(b, { userID: a.ml_no }, '发几张照片');

  await backend.signIn(page, a);
  await openChat(page, `group_${groupID}`);
  await page.getByTestId('composer').getByLabel('更多').click();
  const panel = page.getByTestId('more-panel');
  await expect(page.getByTestId('composer-bottom')).toHaveAttribute('data-height', '248');
  // Given an array, toHaveText checks the number of buttons and their order as well. A group
  // offers four entries; the one-to-one chat below adds 转账 and 名片.
  await expect(panel.getByRole('button')).toHaveText(['拍摄', '照片', '红包', '收藏']);
  await restingShot(page, testInfo, 'a-group-more.png');
  await page.getByTestId('chat-screen').getByLabel('返回').click();

  await openChat(page, `c2c_${b.ml_no}`);
  await page.getByTestId('composer').getByLabel('更多').click();
  // Locators are looked up anew on each use, so the panel found in the group chat now matches the
  // one in this chat.
  await expect(panel.getByRole('button')).toHaveText(['拍摄', '照片', '红包', '转账', '收藏', '名片']);
  await restingShot(page, testInfo, 'a-c2c-more.png');

  // The wait is set up before the tap and awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await panel.getByRole('button', { name: '照片' }).click();
  // The widths come to 72, 80 and 88 pixels for n = 1, 2 and 3. The order check further down
  // compares byte lengths, so it can tell the files apart only where those lengths differ.
  const files = await Promise.all(
    [1, 2, 3].map(async (n) => ({
      name: `p${n}.png`,
      mimeType: 'image/png',
      buffer: await picture(n),
    })),
  );
  await (await chooser).setFiles(files);
  const pictures = page.getByTestId('image-bubble');
  await expect(pictures).toHaveCount(3);

  // The favourites entry opens the favourites page for this chat.
  await panel.getByRole('button', { name: '收藏' }).click();
  const favourites = page.getByTestId('collect-list-page');
  await expect(favourites).toHaveAttribute('data-send', 'true');
  await expect(favourites).toHaveAttribute('data-receiver', b.ml_no);
  // The chat page stays underneath with its panel open, so several back buttons may be in the
  // document; the last one belongs to the page on top.
  await page.locator('.adm-nav-bar-back').last().click();
  await expect(favourites).toHaveCount(0);

  // Back from the page, the panel is still open.
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: '名片' }).click();
  const picker = page.getByTestId('my-friend-item');
  await expect(picker.getByText('我的好友')).toBeVisible();
  // Both of A's friends are offered, including B, whose chat this is. The search then matches part
  // of a name: 晨名 leaves only 晨名片.
  await expect(picker.getByTestId('friend-row')).toHaveCount(2);
  await picker.getByLabel('搜索').fill('晨名');
  await expect(picker.getByTestId('friend-row')).toHaveCount(1);
  await restingShot(page, testInfo, 'a-card-picker.png');
  await picker.locator(`[data-user="${c.ml_no}"]`).click();
  const ask = page.getByRole('dialog');
  await expect(ask).toContainText('是否发送当前名片');
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('card-bubble').filter({ hasText: '晨名片' })).toBeVisible();

  // B sees the three pictures in the order chosen, and the card.
  const history = await backend.historyWith(b, a);
  // The history comes newest first, so it is reversed to get the sending order. filter has already
  // made a new array, so history itself stays untouched.
  const urls = history
    .filter((m) => m.imageElem)
    .reverse()
    .map((m) => m.imageElem?.imageList?.[0]?.url ?? '');
  expect(urls).toHaveLength(3);
  const sizes = await Promise.all(
    urls.map(async (u) => (await backend.request.get(u)).body().then((x) => x.length)),
  );
  // Equal lengths position by position show that the served pictures have the size of the chosen
  // files and kept their order, even though the uploads may finish in a different one.
  const expected = files.map((f) => f.buffer.length);
  expect(sizes).toEqual(expected);

  const phoneB = await secondPhone();
  await backend.signInToChat(phoneB, b, a);
  await expect(phoneB.getByTestId('image-bubble')).toHaveCount(3);
  await expect(phoneB.getByTestId('card-bubble').filter({ hasText: '晨名片' })).toBeVisible();
  await restingShot(phoneB, testInfo, 'b-pictures-and-card.png');
});

test('holding the talk button sends a voice; too short and slid away send nothing', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const [a, b] = await backend.chatting(page, ['阿声', '小音'], '说句话');
  await page.getByTestId('composer').getByLabel('语音').click();
  const talk = page.getByTestId('talk-button');
  await expect(talk).toHaveText('按住 说话');
  const box = (await talk.boundingBox())!;
  // The centre of the button is measured once and reused for all three presses, so the button must
  // not move between them.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(page.getByTestId('voice-layer')).toBeVisible();
  await expect(page.getByTestId('voice-layer')).toContainText('手指上滑，取消发送');
  await restingShot(page, testInfo, 'a-recording.png');
  await page.waitForTimeout(1700);
  await page.mouse.up();
  const voices = page.getByTestId('sound-bubble');
  await expect(voices).toHaveCount(1);

  await page.mouse.move(x, y);
  await page.mouse.down();
  // A hold of 600 ms is still too short: a hint appears. That no voice was sent is covered by the
  // count at the end, which must still be 1.
  await page.waitForTimeout(500 + 100);
  await page.mouse.up();
  await expect(page.getByText('说话时间太短')).toBeVisible();

  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(page.getByTestId('voice-layer')).toBeVisible();
  // The pointer goes straight up by 300 pixels in five moves, so the page sees a slide and not a
  // single leap.
  await page.mouse.move(x, y - 300, { steps: 5 });
  await expect(page.getByTestId('voice-layer')).toContainText('松开取消');
  await restingShot(page, testInfo, 'a-release-to-cancel.png');
  // Held well beyond the 600 ms that was refused above, so it is the slide and not a short press
  // that stops this recording.
  await page.waitForTimeout(1200);
  await page.mouse.up();
  await expect(page.getByTestId('voice-layer')).toHaveCount(0);
  // A count of 1 would pass at once, so a wrongly sent voice first gets time to appear.
  await page.waitForTimeout(1500);
  await expect(voices).toHaveCount(1);

  const history = await backend.historyWith(b, a);
  const sounds = history.filter((m) => m.soundElem);
  expect(sounds).toHaveLength(1);
  const duration = sounds[0]!.soundElem!.duration;
  // The hold lasts 1.7 seconds plus the time taken by the checks and the screenshot before it, so
  // the length is given as a range.
  expect(duration).toBeGreaterThanOrEqual(2);
  expect(duration).toBeLessThanOrEqual(3);
  const served = await backend.request.get(sounds[0]!.soundElem!.url ?? '');
  expect(served.headers()['content-type']).toContain('audio/');
  await restingShot(page, testInfo, 'a-voice-sent.png');
});

test('the camera sends a photo and a video; a red packet without a wallet asks to open one', async ({
  page,
  secondPhone,
}, testInfo) => {
  test.setTimeout(120_000);
  const [a, b] = await backend.chatting(page, ['阿拍', '小照'], '拍张照');
  await page.getByTestId('composer').getByLabel('更多').click();
  await page.getByTestId('more-panel').getByRole('button', { name: '拍摄' }).click();
  const camera = page.getByTestId('camera-screen');
  await expect(camera.getByText('轻触拍照，长按摄像')).toBeVisible();
  // A readyState of 4 means the video has enough data to play, so the shutter is not pressed
  // before the camera delivers a picture.
  await expect(camera.locator('video')).toHaveJSProperty('readyState', 4);
  await restingShot(page, testInfo, 'a-camera.png');
  const shutter = camera.getByRole('button', { name: '拍照按钮' });
  // Down and up are sent separately with the same pointer id, which makes them one press. Released
  // at once it takes a photo; held, as further down, it records.
  await shutter.dispatchEvent('pointerdown', { pointerId: 1 });
  await shutter.dispatchEvent('pointerup', { pointerId: 1 });
  await expect(camera.locator('img')).toBeVisible();
  await camera.getByRole('button', { name: '确认' }).click();
  await expect(camera).toHaveCount(0);
  await expect(page.getByTestId('image-bubble')).toHaveCount(1);

  // A long press records a video, which goes out with its length and still.
  await page.getByTestId('more-panel').getByRole('button', { name: '拍摄' }).click();
  await expect(camera.locator('video')).toHaveJSProperty('readyState', 4);
  await shutter.dispatchEvent('pointerdown', { pointerId: 1 });
  await expect(camera.getByText('录像', { exact: true })).toBeVisible();
  await page.waitForTimeout(2500);
  await shutter.dispatchEvent('pointerup', { pointerId: 1 });
  // A live stream set through srcObject leaves no src attribute, so this waits for a clip that has
  // an address of its own.
  await expect(camera.locator('video[src]')).toBeVisible();
  await restingShot(page, testInfo, 'a-video-preview.png');
  await camera.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('video-bubble')).toHaveCount(1);

  // The panel stays open under the camera screen.
  await page.getByTestId('more-panel').getByRole('button', { name: '红包' }).click();
  const ask = page.getByRole('dialog');
  await expect(ask).toContainText('温馨提示');
  await expect(ask).toContainText('是否去开通钱包');
  await restingShot(page, testInfo, 'a-wallet-dialog.png');
  await ask.getByRole('button', { name: '取消' }).click();

  const phoneB = await secondPhone();
  await backend.signInToChat(phoneB, b, a);
  await expect(phoneB.getByTestId('image-bubble')).toHaveCount(1);
  await expect(phoneB.getByTestId('video-bubble')).toHaveCount(1);
  await restingShot(phoneB, testInfo, 'b-photo.png');

  const history = await backend.historyWith(b, a);
  const video = history.find((m) => m.videoElem)?.videoElem;
  // About 2.5 seconds are recorded, and the range allows for rounding and start-up. Without a
  // video message the value is undefined, which fails here too.
  expect(video?.duration).toBeGreaterThanOrEqual(1);
  expect(video?.duration).toBeLessThanOrEqual(3);
  expect(video?.snapshotUrl ?? '').toMatch(/^http/);
});
