import { afterEach, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../../platform/im_engine';
import { chatRig, msg, seed } from '../../../testing/chatTestRig';
import { ok } from '../../../testing/fakeImManager';
import { Navigator } from '../../../ui';
import { HttpUtil, Resource } from '../../http';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import { customMessageActions } from './customMessageActions';

afterEach(() => vi.restoreAllMocks());

it('a finished red packet turns in the open chat at once, and a second tap meanwhile is dropped', async () => {
  const { vm, fake, locator } = await chatRig();
  const payload = { businessID: 'custom_redpacket', redpacketId: 'rp1', redpacketStatus: '1' };
  const packet = msg('p1', { userID: 'peer', elemType: 2, customElem: { data: JSON.stringify(payload) } });
  seed(vm, 'peer', [packet]);
  vm.currentSelectedConv = 'peer';
  fake.answer('message.findMessages', ok([packet]));
  fake.answer('message.modifyMessage', (p: { message: ImMessage }) => ok({ message: p.message }));
  let answer!: (r: Resource<unknown>) => void;
  const get = vi
    .spyOn(HttpUtil, 'get')
    .mockImplementation(() => new Promise<Resource<unknown>>((r) => (answer = r)));
  const navigator = new Navigator();
  const actions = customMessageActions({ navigator, locator, manager: () => fake.manager });
  const user = Object.assign(new QueloUserInfo(), { ml_no: '1002', idcard: '1101', pay_password: 'set' });

  const first = actions.tapRedPacket(payload, 'p1', user);
  await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1));
  await actions.tapRedPacket(payload, 'p1', user);
  await actions.tapTransfer({ transferId: 't1' }, 'p2', user);
  answer(new Resource(200, '', { id: 'rp1', status: 2, type: 1 }));
  await first;

  expect(get).toHaveBeenCalledTimes(1);
  const shown = vm.messageListMap.get('peer')![0]!;
  expect(JSON.parse(shown.customElem!.data!)).toEqual({ ...payload, redpacketStatus: '2' });
  expect([navigator.depth, navigator.top?.name]).toEqual([1, 'GetRedPacket']);
});
