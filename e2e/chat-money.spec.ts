/*
 * Checks how chats draw red packets, transfers, notices and cards, and where a tap on them leads.
 * Two new users are made friends, one sends the other a JSON payload, and its businessID goes with
 * the kind of bubble, line or card expected. Payloads mostly go in through the engine's admin
 * calls, while the business card is sent by an SDK client. The chat is then opened as c2c_ plus
 * the other user's mlNo, and the tests look at what is drawn.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { apiOk, devAdmin, newUser, type NewUser } from './support/backend';
import { openChat, sdkClient } from './support/chatSeed';
import { baseURL, expect, test } from './support/fixtures';
import { settled, signIn, toast } from './support/pages';
import { freshIdcard } from './support/wallets';

/** Posts a custom message as `from` to `to` through the engine's admin side, as the backend does. */
async function post(
  request: APIRequestContext,
  from: NewUser,
  to: NewUser,
  payload: object,
  onlyFor?: NewUser[],
): Promise<string> {
  // Users are addressed by mlNo and the payload travels as a JSON string. Without onlyFor the key
  // is left out of the request rather than sent empty. The returned msgID is what a later change
  // of the message needs.
  const answer = await devAdmin<{ msgID: string }>(request, '/message/post', {
    sender: from.mlNo,
    userID: to.mlNo,
    data: JSON.stringify(payload),
    ...(onlyFor ? { onlyFor: onlyFor.map((u) => u.mlNo) } : {}),
  });
  return answer.msgID;
}

/**
 * Both users are new at each call, so tests can reuse the same nicknames. The result keeps the
 * order of the names given.
 */
async function pair(request: APIRequestContext, a: string, b: string): Promise<[NewUser, NewUser]> {
  const ua = await newUser(request, { nickname: a });
  const ub = await newUser(request, { nickname: b });
  await devAdmin(request, '/friends', { a: ua.mlNo, b: ub.mlNo });
  return [ua, ub];
}

/**
 * On the ancestor axis [1] means the nearest match, so this is the innermost element with a
 * data-msgid around the bubble. It finds nothing for items drawn outside a message row, which the
 * first test uses.
 */
const row = (bubble: Locator) => bubble.locator('xpath=ancestor::*[@data-msgid][1]');

async function shot(page: Page, path: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path });
}

/** The horizontal middle of an element, against the middle of the phone. */
async function offCentre(page: Page, el: Locator): Promise<number> {
  // An element that is not visible has no box, so callers wait for its text first.
  const box = (await el.boundingBox())!;
  // On a phone 390 wide, a box at x 100 with width 190 has its middle at 195, which gives 0. The
  // absolute value treats left and right alike.
  return Math.abs(box.x + box.width / 2 - page.viewportSize()!.width / 2);
}

/**
 * The values are strings, amounts included: 8.8 is expected on screen as 8.80 元. Status 1 draws
 * the packet unopened, and the first test later sends the same payload with status 3 to open it.
 */
const RED_PACKET = {
  businessID: 'custom_redpacket',
  redpacketId: '9001',
  redpacketStatus: '1',
  remark: '恭喜发财',
  money: '8.8',
  isMoneyOpen: '1',
};

test('money, lines and notices from the backend on both phones; a changed status shows at once', async ({
  app: page,
  request,
  secondPhone,
}, testInfo) => {
  test.setTimeout(120_000);
  const [a, b] = await pair(request, '阿明', '小贝');
  // Posted before either phone signs in, so this line has to come from the stored history, while
  // the messages further down arrive in open chats.
  await post(request, b, a, { businessID: 'custom_system_msg', content: '你们已成为好友，可以开始聊天了' });

  await signIn(page, a);
  await openChat(page, `c2c_${b.mlNo}`);
  const phoneB = await secondPhone();
  await signIn(phoneB, b);
  await openChat(phoneB, `c2c_${a.mlNo}`);

  // The id is kept because the status of this very message is changed at the end of the test.
  const packetID = await post(request, b, a, RED_PACKET);
  await post(request, b, a, {
    businessID: 'custom_transfer',
    transferId: '71',
    transferStatus: '1',
    money: '100',
    remark: '房租',
  });
  await post(request, b, a, {
    businessID: 'custom_transfer',
    transferId: '72',
    transferStatus: '3',
    money: '0.5',
  });
  // Only the sender and the claimer hear of a claim: the line reads right only for them.
  await post(
    request,
    b,
    a,
    {
      businessID: 'custom_redpacket_result',
      redpacketStatus: '2',
      toId: a.mlNo,
      fromName: '小贝',
      toName: '阿明',
    },
    [a, b],
  );
  await post(request, b, a, {
    businessID: 'custom_system_notice',
    title: '平台公告',
    content: '春节期间红包24小时未领取将自动退回。',
  });

  // The same messages are checked from both ends. B sent them, so the rows are B's own, and the
  // claim line names the other person on each phone.
  for (const [phone, own, result] of [
    [page, false, '你领取了用户小贝的红包'],
    [phoneB, true, '用户阿明领取了你的红包'],
  ] as const) {
    const packet = phone.getByTestId('red-packet-bubble');
    await expect(packet).toContainText('恭喜发财');
    await expect(packet).toContainText('8.80 元');
    await expect(packet).not.toHaveAttribute('data-opened');
    const transfers = phone.getByTestId('transfer-bubble');
    await expect(transfers).toHaveCount(2);
    // The amount and the state are matched as one text: 100 becomes ¥ 100.00, directly followed by
    // 待收款 for status 1. Status 3 reads 已退款.
    await expect(transfers.nth(0)).toContainText('¥ 100.00待收款');
    await expect(transfers.nth(1)).toContainText('¥ 0.50已退款');
    // The remark sent with the transfer must stay out of the bubble.
    await expect(transfers.nth(0)).not.toContainText('房租');
    for (const bubble of [packet, transfers.nth(0)]) {
      // The attribute is absent on the other side's rows rather than set to false, so the two
      // cases need different checks.
      if (own) await expect(row(bubble)).toHaveAttribute('data-own', 'true');
      else await expect(row(bubble)).not.toHaveAttribute('data-own');
    }
    // With zero decimals toBeCloseTo accepts less than half a pixel of difference.
    expect((await packet.boundingBox())!.width).toBeCloseTo(205, 0);
    const line = phone.getByTestId('red-packet-result');
    await expect(line).toHaveText(result);
    const notice = phone.getByTestId('notice-card');
    await expect(notice).toContainText('平台公告');
    const system = phone.getByTestId('system-line');
    await expect(system).toHaveText('你们已成为好友，可以开始聊天了');
    // Drawn alone: no avatar row around them, and in the middle of the phone.
    for (const el of [line, notice, system]) {
      await expect(row(el)).toHaveCount(0);
      expect(await offCentre(phone, el)).toBeLessThan(2);
    }
  }
  await shot(page, testInfo.outputPath('a-money-peer-side.png'));
  await shot(phoneB, testInfo.outputPath('b-money-own-side.png'));

  // The full payload is sent again with the new status. Neither phone reloads, so the opened look
  // has to reach chats that are already on screen.
  await devAdmin(request, '/message/modify', {
    msgID: packetID,
    data: JSON.stringify({ ...RED_PACKET, redpacketStatus: '3' }),
  });
  await expect(page.getByTestId('red-packet-bubble')).toHaveAttribute('data-opened', 'true');
  await expect(phoneB.getByTestId('red-packet-bubble')).toHaveAttribute('data-opened', 'true');
  await shot(page, testInfo.outputPath('a-red-packet-opened.png'));
});

test('a business card sent from another client opens the profile of its user', async ({
  app: page,
  request,
}, testInfo) => {
  const [a, b] = await pair(request, '阿明', '小贝');
  // The client expects the id under ml_no while the new user carries it as mlNo, so it is copied
  // over.
  const sdk = await sdkClient({ baseURL: baseURL(), request }, { ...b, ml_no: b.mlNo });
  try {
    const card = JSON.stringify({ businessID: 'custom_card', nickname: '小贝', image: '', userId: b.mlNo });
    const created = await sdk
      .getMessageManager()
      .createCustomMessage({ data: card, desc: '', extension: '' });
    // Sending refers to the created message by its id. The outcome comes back as a code, and 0
    // means it was sent.
    const sent = await sdk
      .getMessageManager()
      .sendMessage({ id: created.data!.id, receiver: a.mlNo, groupID: '' });
    expect(sent.code).toBe(0);
  } finally {
    // The client is released even when the sending fails, so it does not outlive the test.
    sdk.dispose();
  }
  await signIn(page, a);
  await openChat(page, `c2c_${b.mlNo}`);
  const card = page.getByTestId('card-bubble');
  await expect(card).toContainText('小贝个人名片');
  await shot(page, testInfo.outputPath('card.png'));
  await card.click();
  await expect(page.getByTestId('user-profile')).toHaveAttribute('data-user', b.mlNo);
});

test('a red packet tap without a wallet offers the opening, then the pay password', async ({
  app: page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const [a, b] = await pair(request, '阿明', '小贝');
  await post(request, b, a, RED_PACKET);
  await signIn(page, a);
  await openChat(page, `c2c_${b.mlNo}`);

  const packet = page.getByTestId('red-packet-bubble');
  const ask = page.getByRole('dialog');
  await packet.click();
  await expect(ask).toContainText('温馨提示');
  await expect(ask).toContainText('是否去开通钱包');
  await shot(page, testInfo.outputPath('ask-open-wallet.png'));
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toBeHidden();
  // Cancelling must leave the user in the chat, without the wallet form.
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await expect(page.getByText('请输入需要开通钱包账户的身份信息')).toHaveCount(0);

  // A cancelled question is not remembered: the next tap asks again.
  await packet.click();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入需要开通钱包账户的身份信息')).toBeVisible();
  await shot(page, testInfo.outputPath('open-wallet.png'));

  // A wallet opened elsewhere: the record read at the next start has the card but no pay password.
  await apiOk(request, '/account/open', { name: '张三', idcard: freshIdcard() }, a.token);
  // The reload closes the chat, so it is opened again. The locators made earlier still work, as
  // they are resolved at each use.
  await page.reload();
  await openChat(page, `c2c_${b.mlNo}`);
  await page.getByTestId('red-packet-bubble').click();
  await expect(ask).toContainText('是否去设置支付密码');
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('设置Tuvanta钱包支付密码，用于支付验证')).toBeVisible();
  await shot(page, testInfo.outputPath('set-pay-password.png'));

  // With both set, the tap asks the backend for the red packet; this one was posted by hand and
  // the backend knows nothing of it, so its refusal shows as any failure does and nothing opens.
  for (let i = 0; i < 2; i++)
    for (const d of '135790') await page.getByRole('button', { name: d, exact: true }).click();
  // The six digits were entered twice, once to set and once to repeat, and the second round
  // finishes without a confirm button.
  await expect(toast(page)).toHaveText('设置成功');
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await page.getByTestId('red-packet-bubble').click();
  await expect(toast(page)).toBeVisible();
  await expect(ask).toBeHidden();
  await expect(page.getByTestId('red-packet-details')).toHaveCount(0);
  await expect(page.getByTestId('open-red-packet')).toHaveCount(0);
  await expect(page.getByRole('status')).toBeHidden();
  await page.waitForTimeout(600);
  await shot(page, testInfo.outputPath('red-packet-backend-answer.png'));
});

test('a group-apply card opens the join requests of its group', async ({ app: page, request }, testInfo) => {
  const [owner, helper] = await pair(request, '群主', '群助手');
  // The owner is named apart from the members, so the helper is the one listed there. The returned
  // groupID has to go into the card below.
  const group = await devAdmin<{ groupID: string }>(request, '/group/create', {
    groupType: 'Public',
    groupName: '周末爬山群',
    owner: owner.mlNo,
    members: [helper.mlNo],
  });
  // The card reaches the owner in the private chat with the helper, not in the group. Its id field
  // is what links it to the group.
  await post(request, helper, owner, {
    businessID: 'custom_group_apply',
    title: '进群申请',
    group_head: '',
    group_name: '周末爬山群',
    content: '用户小李申请加入群聊，请及时处理。申请理由：我也喜欢爬山，周末有空一起去。',
    id: group.groupID,
  });
  await signIn(page, owner);
  await openChat(page, `c2c_${helper.mlNo}`);
  const card = page.getByTestId('group-apply-card');
  await expect(card).toContainText('周末爬山群');
  await expect(card).toContainText('点击查看详情');
  await shot(page, testInfo.outputPath('group-apply.png'));
  await card.click();
  // Comparing the group id shows that the tap opened the requests of the group named in the card,
  // not just some list.
  await expect(page.getByTestId('group-application-list')).toHaveAttribute('data-group', group.groupID);
});
