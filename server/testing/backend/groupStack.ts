// The whole stack in this process for the group paths: the backend over the real messaging
// service on one in-memory database, with users registered through the real paths.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect } from 'vitest';
import { ImGroupMemberRole } from '../../../common/engine/values';
import { computeSign } from '../../../common/sign';
import { buildStack, type Stack } from '../../app';
import { loadConfig, type ServerConfig } from '../../config';
import { openDb } from '../../db';
import { register, TEST_PASSWORDS, type Env, type Harness } from './harness';

export interface StackUser {
  ml_no: string;
  token: string;
}

export interface GroupStack {
  stack: Stack;
  get(url: string, query: Record<string, unknown>, as: StackUser): Promise<Env>;
  post(url: string, body: Record<string, unknown>, as: StackUser): Promise<Env>;
  /** Registers users with the given nicknames. */
  users(...nicknames: string[]): Promise<StackUser[]>;
  befriend(a: StackUser, b: StackUser): Promise<void>;
  /** An engine op as that user would call it. */
  invoke(as: StackUser, op: string, params?: unknown): Promise<{ code: number; desc?: string; data?: any }>;
  close(): Promise<void>;
}

/**
 * Shared by all stacks in this process, so a second stack goes on counting instead of starting
 * again. With process ID 48213, the third user gets 137 + 8213 + 0003, an eleven-digit number.
 */
let phoneSeq = 0;

export async function startGroupStack(overrides: Partial<ServerConfig> = {}): Promise<GroupStack> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'group-stack-'));
  // Overrides are spread last, so a caller can replace any of these values, the data folder
  // included; close still removes only the folder made here.
  const config = loadConfig({ dataDir: dir, devSms: true, staticDir: path.join(dir, 'none'), ...overrides });
  const stack = await buildStack(config, { db: openDb(':memory:'), passwords: TEST_PASSWORDS });
  const call = async (
    method: 'GET' | 'POST',
    url: string,
    params: Record<string, unknown>,
    token: string,
  ) => {
    // The signature covers the same object that is then sent as query or payload. Empty params go
    // out with no sign header at all.
    const sign = Object.keys(params).length > 0 ? { sign: computeSign(params, config.signSuffix) } : {};
    const res = await stack.app.inject({
      method,
      url: '/api' + url,
      ...(method === 'GET' ? { query: params as Record<string, string> } : { payload: params }),
      headers: { source: 'android', version: '1.0.0', token, ...sign },
    });
    // The HTTP status and raw response come after the spread body, so a body field of the same
    // name can't hide them.
    return { ...(res.json() as Env), status: res.statusCode, raw: res };
  };
  // Just enough of a Harness for register, which posts, reads the text message through app and
  // ticks. The cast hides the absent members: a helper reading config, clock or engine from this
  // object would find undefined.
  const asHarness = {
    app: stack.app,
    db: stack.db,
    // register ticks after creating an account; no clock is injected into this stack, so there is
    // nothing to advance.
    tick: () => {},
    get: (url: string, q: Record<string, unknown> = {}, token = 'false') => call('GET', url, q, token),
    post: (url: string, b: Record<string, unknown> = {}, token = 'false') => call('POST', url, b, token),
  } as unknown as Harness;
  return {
    stack,
    get: (url, query, as) => call('GET', url, query, as.token),
    post: (url, body, as) => call('POST', url, body, as.token),
    users: async (...nicknames) => {
      const made: StackUser[] = [];
      // Users are made one after another, so the answer keeps the order of the nicknames.
      for (const nickname of nicknames) {
        phoneSeq += 1;
        const phone = `137${String(process.pid % 10000).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`;
        const rec = await register(asHarness, phone);
        const user = { ml_no: rec.ml_no!, token: rec.token! };
        const named = await call('POST', '/user/edit_info', { nickname }, user.token);
        if (named.code !== 200) throw new Error(`/user/edit_info: ${named.code} ${named.msg}`);
        made.push(user);
      }
      return made;
    },
    befriend: async (a, b) => {
      // This route sits outside "/api" and is called without client headers; success is judged by
      // HTTP status, not by a code in the body.
      const res = await stack.app.inject({
        method: 'POST',
        url: '/dev/admin/friends',
        payload: { a: a.ml_no, b: b.ml_no },
      });
      if (res.statusCode !== 200) throw new Error(`befriend: ${res.body}`);
    },
    invoke: async (as, op, params = {}) =>
      (await stack.engineService.invoke(as.ml_no, op, params as object)) as {
        code: number;
        desc?: string;
        data?: any;
      },
    close: async () => {
      // The app closes before its data folder is removed, so it isn't still running on deleted
      // files.
      await stack.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A group of `owner` with `members`, made through "/group/create" as the app does; the first
 * member is then made an administrator at the messaging service, and `custom` (when given) is
 * written as the group's custom information.
 */
export async function groupWithAdmin(
  s: GroupStack,
  owner: StackUser,
  members: StackUser[],
  name: string,
  custom: Record<string, string> = {},
): Promise<string> {
  // At least one member is required, because members[0] is read below without a check.
  const uids = members.map((u) => u.ml_no).join(',');
  const made = await s.post('/group/create', { name, uids }, owner);
  expect(made.code, made.msg).toBe(200);
  const groupID = made.data.group_id as string;
  const { engine } = s.stack;
  expect(engine.setMemberRole(groupID, [members[0]!.ml_no], ImGroupMemberRole.admin, owner.ml_no).code).toBe(
    0,
  );
  if (Object.keys(custom).length > 0)
    expect(engine.setGroupFields(groupID, { customInfo: custom }, owner.ml_no).code).toBe(0);
  return groupID;
}
