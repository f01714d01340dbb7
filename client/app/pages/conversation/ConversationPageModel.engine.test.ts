// The messages tab's ban check over the real messaging service.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startEngineHarness, type EngineHarness } from '../../../../server/testing/engineHarness';
import { connectUser, disposeSdkUsers, type SdkUser } from '../../../../server/testing/sdkHarness';
import { KitKeys } from '../../../kit/locator/keys';
import { registerKit } from '../../../kit/locator/setupServiceLocator';
import { ServiceLocator } from '../../../kit/locator/ServiceLocator';
import { ImKitConversationController } from '../../../kit/models/ImKitConversationController';
import { KitConversationViewModel } from '../../../kit/models/KitConversationViewModel';
import { modelsTable } from '../../../testing/modelsTable';
import { BANNED_GROUP_TEXT, ConversationPageModel } from './ConversationPageModel';

/**
 * One service and one signed-in user serve the whole file. Tests stay independent because those
 * that need a group create their own.
 */
let h: EngineHarness;
let me: SdkUser;
beforeAll(async () => {
  h = await startEngineHarness();
  me = await connectUser(h, { nickName: 'me' });
});
afterAll(async () => {
  // The users are let go before the service they are connected to is closed.
  disposeSdkUsers();
  await h.close();
});

/**
 * Builds the page model over the real manager with a fresh locator, faking only the toast, dialog
 * and navigation. The fake openChat settles at once, as if the chat were closed immediately, so a
 * tap also runs through the list reload.
 */
async function page() {
  const locator = registerKit(new ServiceLocator(), me.manager, modelsTable);
  await locator
    .get(KitKeys.CoreServicesImpl)
    .init({ listener: {}, onCallback: () => {}, sdkAppID: h.config.engineAppId });
  const controller = new ImKitConversationController(new KitConversationViewModel(locator));
  const toast = vi.fn();
  const openChat = vi.fn(async () => undefined);
  const model = new ConversationPageModel(controller, {
    sdk: me.manager,
    toast,
    dialog: async () => true,
    openChat,
    openSearch: () => {},
  });
  return { model, toast, openChat };
}

/**
 * Creates a group owned by the signed-in user. Without customInfo nothing is written, which gives
 * the case where the ban mark is absent. The expect inside makes a failed write show up here and
 * not as a puzzling result later.
 */
function group(customInfo?: Record<string, string>): string {
  const made = h.admin.createGroup({ groupType: 'Public', groupName: 'g', owner: me.userID, members: [] });
  const groupID = made.data!.groupID;
  if (customInfo) expect(h.admin.setGroupFields(groupID, { customInfo }, 'platform').code).toBe(0);
  return groupID;
}

describe('opening a group chat from the messages tab', () => {
  it('refuses a group the platform banned, with the toast, and opens nothing', async () => {
    const { model, toast, openChat } = await page();
    const groupID = group({ isProhibit: '1' });
    // The model looks a group up only when the type is group and groupID is set, so both are
    // needed to reach the ban check.
    await model.onTapConversation({ conversationID: `group_${groupID}`, type: 2, groupID });
    expect(toast).toHaveBeenCalledWith(BANNED_GROUP_TEXT);
    expect(openChat).not.toHaveBeenCalled();
  });

  // Only a mark of '1' on a group that was found blocks the chat; these three cases cover the
  // other ways the lookup can end.
  it.each<[string, () => string]>([
    ['an allowed group', () => group({ isProhibit: '0' })],
    ['a group without custom information', () => group()],
    ['a lookup that fails (no such group)', () => 'g0000000000'],
  ])('opens the chat for %s', async (_name, makeGroup) => {
    const { model, toast, openChat } = await page();
    // The group is made inside the test because the case table is built before beforeAll has run,
    // when there is no service yet to create it in.
    const groupID = makeGroup();
    await model.onTapConversation({ conversationID: `group_${groupID}`, type: 2, groupID });
    expect(openChat).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });
});
