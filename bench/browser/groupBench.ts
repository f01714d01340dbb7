// What the group benchmarks share: a 2,000-member group with 20 administrators, seeded straight at
// the messaging service, and its chat opened by the owner.
import type { Page } from '@playwright/test';
import { ImGroupMemberRole } from '../../common/engine/values';
import { signIn, type InProcessStack, type SeedUser } from '../../e2e/support/chatSeed';
import { homeTab } from './phone';

export const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 2_000);
export const ADMINS = 20;
export const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 5);
export const SWIPES = 30;

/** The members straight at the messaging service: the owner's backend account, the rest engine users. */
export function seedGroup(stack: InProcessStack, owner: string): string {
  const engine = stack.stack.engine;
  const members: string[] = [];
  for (let i = 0; i < MEMBERS - 1; i++) {
    const userID = String(90_000_000 + i);
    engine.provisionUser({ userID, nickName: `成员${i} ${'abcdefghij'[i % 10]}` });
    members.push(userID);
  }
  const made = engine.createGroup({ groupType: 'Public', groupName: '两千人群', owner, members });
  if (made.code !== 0) throw new Error(`createGroup: ${made.desc}`);
  const groupID = made.data!.groupID;
  const r = engine.setMemberRole(groupID, members.slice(0, ADMINS), ImGroupMemberRole.admin, owner);
  if (r.code !== 0) throw new Error(`setMemberRole: ${r.desc}`);
  return groupID;
}

/** Signed in as `owner`, the group's chat open. */
export async function openGroupChat(page: Page, stack: InProcessStack, owner: SeedUser, groupID: string) {
  await signIn(page, stack, owner);
  await homeTab(page, '消息');
  await page.locator(`[data-conversation="group_${groupID}"]`).click();
  await page.getByTestId('chat-screen').waitFor();
}
