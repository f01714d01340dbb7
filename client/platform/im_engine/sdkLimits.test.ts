/*
 * Checks that a text sent over the rate limit comes back as a failed message, with its text kept
 * and the rate code. The harness is started inside the test because it needs its own sendRate.
 */
import { afterEach, expect, it } from 'vitest';
import { ImCode } from '../../../common/engine/errors';
import { startEngineHarness, type EngineHarness } from '../../../server/testing/engineHarness';
import { connectUser, disposeSdkUsers } from '../../../server/testing/sdkHarness';
import { ImMessageStatus } from '../../../common/engine/values';

let h: EngineHarness;
afterEach(async () => {
  disposeSdkUsers();
  await h.close();
});

it('reports a send over the rate as a failed message carrying the rate code', async () => {
  // At 0.001 per second the next send is earned after 1000 seconds, so the second text is refused
  // even on a slow machine.
  h = await startEngineHarness({ settings: { sendRate: { burst: 1, perSecond: 0.001 } } });
  const a = await connectUser(h);
  const b = await connectUser(h);
  await h.befriend(a.userID, b.userID);
  const mm = a.manager.getMessageManager();
  const send = async (t: string) => {
    const created = await mm.createTextMessage({ text: t });
    return mm.sendMessage({ id: created.data!.id, receiver: b.userID, groupID: '' });
  };
  expect((await send('one')).code).toBe(0);
  const refused = await send('two');
  expect(refused.code).toBe(ImCode.sendRateLimited);
  expect(refused.data).toMatchObject({ status: ImMessageStatus.failed, textElem: { text: 'two' } });
});
