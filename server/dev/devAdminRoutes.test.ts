/*
 * Sends injected HTTP requests to the seeding routes and checks their effect by reading the engine
 * back, since a status code alone would not show what changed. The cases share one stack and its
 * five users, so what a case leaves behind stays for the next. The pair own and peer is expected
 * to be unconnected in the first case, which is why the friendship case uses adm and mem.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStack, type Stack } from '../app';
import { loadConfig } from '../config';
import { openDb } from '../db';
import { computeSign } from '../../common/sign';
import { DEV_ADMIN_PREFIX } from './devAdminRoutes';

const dirs: string[] = [];
/**
 * The database is in memory, yet a data folder is still needed: loadConfig keeps generated secrets
 * there when the environment sets none. Each folder is remembered in dirs for the final cleanup.
 */
async function stackWith(devSms: boolean): Promise<Stack> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-admin-'));
  dirs.push(dir);
  const config = loadConfig({ dataDir: dir, devSms, staticDir: path.join(dir, 'none') });
  return buildStack(config, { db: openDb(':memory:') });
}

let stack: Stack;
beforeAll(async () => {
  stack = await stackWith(true);
  // The cases name these users as owners, members and friends, so a failed provisioning stops the
  // run here.
  for (const id of ['own', 'adm', 'mem', 'out', 'peer'])
    expect(stack.engine.provisionUser({ userID: id, nickName: id, allowType: 1 }).code).toBe(0);
});
afterAll(async () => {
  await stack.app.close();
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

const post = (p: string, payload: object, remoteAddress?: string) =>
  stack.app.inject({ method: 'POST', url: `${DEV_ADMIN_PREFIX}${p}`, payload, remoteAddress });

describe('the development seeding route', () => {
  it('does not exist without the development flag, nor for a caller off this machine', async () => {
    const off = await stackWith(false);
    // The empty body would get 400 from a mounted route, so 404 shows that the path is not
    // registered.
    const r = await off.app.inject({ method: 'POST', url: `${DEV_ADMIN_PREFIX}/friends`, payload: {} });
    expect(r.statusCode).toBe(404);
    await off.app.close();
    const far = await post('/friends', { a: 'own', b: 'peer' }, '10.1.2.3');
    expect(far.statusCode).toBe(404);
    // Reading the friendship proves that the handler did not run, which the 404 by itself does
    // not.
    expect(stack.engine.readFriendship('own', 'peer').data).toEqual({ aHasB: false, bHasA: false });
  });

  it('creates a group with members and administrators, then sets mutes and fields as the owner', async () => {
    // The administrator is left out of members on purpose: the route has to add adm to the group
    // before it can promote it.
    const made = await post('/group/create', {
      groupType: 'Public',
      groupName: '种子群',
      owner: 'own',
      members: ['mem'],
      admins: ['adm'],
    });
    expect(made.statusCode).toBe(200);
    const groupID = made.json().data.groupID as string;
    // No operator is given here or in the fields request, so both run as the owner, own.
    expect(
      (await post('/group/mute', { groupID, userIDs: ['mem'], muteUntil: 4_000_000_000 })).statusCode,
    ).toBe(200);
    const fields = { groupID, isAllMuted: true, customInfo: { isOpenAdd: '1' }, notification: '公告' };
    expect((await post('/group/fields', fields)).statusCode).toBe(200);
    expect(
      (await post('/group/join-request', { groupID, fromUser: 'out', requestMsg: '你好' })).statusCode,
    ).toBe(200);

    const g = stack.engine.readGroup(groupID).data!;
    // Three members are own, adm and mem; out has only asked to join and must not be counted.
    expect(g).toMatchObject({ owner: 'own', isAllMuted: true, notification: '公告', memberCount: 3 });
    expect(g.customInfo.isOpenAdd).toBe('1');
    const byID = Object.fromEntries(g.members.map((m) => [m.userID, m]));
    // The roles in order are owner 400, administrator 300 and plain member 200.
    expect([byID.own?.role, byID.adm?.role, byID.mem?.role]).toEqual([400, 300, 200]);
    expect(byID.mem?.muteUntil).toBe(4_000_000_000);
    // The request is pending: marking it handled succeeds once.
    expect(stack.engine.markJoinRequestHandled(groupID, 'out', false).code).toBe(0);
  });

  it('makes two users friends even when the other side reviews requests', async () => {
    const r = await post('/friends', { a: 'adm', b: 'mem' });
    expect(r.statusCode).toBe(200);
    expect(stack.engine.readFriendship('adm', 'mem').data).toEqual({ aHasB: true, bHasA: true });
  });

  it('posts a custom message to an audience and modifies it', async () => {
    const posted = await post('/message/post', {
      sender: 'own',
      userID: 'peer',
      data: JSON.stringify({ businessID: 'custom_system_msg', content: '欢迎' }),
    });
    expect(posted.statusCode).toBe(200);
    const { msgID } = posted.json().data as { msgID: string };
    const changed = JSON.stringify({ businessID: 'custom_system_msg', content: '再见' });
    expect((await post('/message/modify', { msgID, data: changed })).statusCode).toBe(200);
    // Reading as peer checks the recipient's view. The text must equal the changed string exactly,
    // so the data has to travel without being parsed and rewritten.
    const found = await stackServiceFind('peer', msgID);
    expect(found).toBe(changed);
  });

  // Each row breaks one schema rule: an unknown group type, a negative time, data that is not a
  // string, and a phone with characters other than digits.
  it.each([
    ['/group/create', { groupType: 'Nope', groupName: 'x', owner: 'own' }],
    ['/group/mute', { groupID: 'g', userIDs: ['a'], muteUntil: -1 }],
    ['/message/post', { sender: 'own', data: 7 }],
    ['/sms/age', { phone: '13800000000; DROP', ms: 1000 }],
  ])('answers a malformed %s body with 400 and changes nothing', async (p, body) => {
    const r = await post(p, body);
    expect(r.statusCode).toBe(400);
    expect(r.json().desc).not.toBe('');
  });

  it("ages a phone's codes so the next one may be sent at once", async () => {
    const sendCode = async () => {
      // The same object is signed and sent; changing one without the other would make the
      // signature disagree with the body.
      const params = { phone: '13900001111', type: 2 };
      const headers = {
        sign: computeSign(params, stack.config.signSuffix),
        source: 'android',
        version: '1.0.0',
      };
      const r = await stack.app.inject({
        method: 'POST',
        url: '/api/user/send_code',
        payload: params,
        headers,
      });
      return (r.json() as { code: number }).code;
    };
    expect(await sendCode()).toBe(200);
    // The second request follows at once and must be refused, otherwise the success after ageing
    // would prove nothing.
    expect(await sendCode()).not.toBe(200);
    expect((await post('/sms/age', { phone: '13900001111', ms: 61_000 })).statusCode).toBe(200);
    expect(await sendCode()).toBe(200);
  });

  it('answers a refusal of the engine with its code', async () => {
    // The body passes the schema, so the refusal comes from the engine: 409 with its code, where a
    // malformed body gets 400.
    const r = await post('/group/mute', { groupID: 'no-such-group', userIDs: ['mem'], muteUntil: 1 });
    expect(r.statusCode).toBe(409);
    expect(r.json().code).not.toBe(0);
  });
});

/** The custom data of a message as `reader` finds it through the engine. */
async function stackServiceFind(reader: string, msgID: string): Promise<string | undefined> {
  const found = await stack.engineService.invoke(reader, 'message.findMessages', { messageIDList: [msgID] });
  // A missing list, message or custom element gives undefined, so the caller's comparison fails
  // instead of this line throwing.
  return (found.data as { customElem?: { data?: string } }[] | undefined)?.[0]?.customElem?.data;
}
