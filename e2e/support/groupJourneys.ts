// Groups for the group journeys: made at the backend as the app's picker would, and found on the
// messages tab the way a user finds them.
import type { APIRequestContext, Page } from '@playwright/test';
import { apiOk } from './backend';
import { expect } from './fixtures';
import { befriend, newUser, type JourneyUser } from './imUsers';
import { signIn } from './pages';

/** A group of `owner` with `members`, made through the backend. */
export async function groupOf(
  request: APIRequestContext,
  owner: JourneyUser,
  members: JourneyUser[],
  name: string,
): Promise<string> {
  const data = await apiOk<{ group_id: string }>(
    request,
    '/group/create',
    { name, uids: members.map((m) => m.userID).join(',') },
    owner.token,
  );
  return data.group_id;
}

/** The first user and the others, each of them a friend of the first. */
export async function ownerAndFriends<const N extends readonly string[]>(
  ...nicknames: N
): Promise<{ -readonly [K in keyof N]: JourneyUser }> {
  const [owner, ...friends] = await Promise.all(nicknames.map((n) => newUser(n)));
  await Promise.all(friends.map((f) => befriend(owner!, f)));
  return [owner!, ...friends] as { -readonly [K in keyof N]: JourneyUser };
}

export const conversationRow = (page: Page, groupID: string) =>
  page.getByTestId('conversation-list').locator(`[data-conversation="group_${groupID}"]`);

export async function messagesTab(page: Page): Promise<void> {
  await page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
  await expect(page.getByTestId('conversation-list')).toBeVisible();
}

/** Signed in, the group's chat from the messages tab. */
export async function openGroupChat(page: Page, user: JourneyUser, groupID: string): Promise<void> {
  await signIn(page, user);
  await messagesTab(page);
  await conversationRow(page, groupID).click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
}
