/*
 * Drives the chat's red packet and transfer taps through `customMessageActions` against a rigged
 * engine and a stubbed `HttpUtil.get`. The backend's reply is held back, so the first tap stays in
 * flight while two more are made. Releasing it lets the details page open, and a simulated engine
 * event then supplies the new message content.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { chatRig, msg, seed } from '../../../testing/chatTestRig';
import { Navigator } from '../../../ui';
import { HttpUtil, Resource } from '../../http';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import { customMessageActions } from './customMessageActions';

afterEach(() => vi.restoreAllMocks());

it('a finished red packet opens its details, a second tap meanwhile is dropped, and the backend’s rewrite turns the bubble', async () => {
  const { vm, fake } = await chatRig();
  const payload = { businessID: 'custom_redpacket', redpacketId: 'rp1', redpacketStatus: '1' };
  const packet = msg('p1', { userID: 'peer', elemType: 2, customElem: { data: JSON.stringify(payload) } });
  seed(vm, 'peer', [packet]);
  vm.currentSelectedConv = 'peer';
  // Holds the resolver of the latest `get` call, so the test decides when the backend replies.
  let answer!: (r: Resource<unknown>) => void;
  const get = vi
    .spyOn(HttpUtil, 'get')
    .mockImplementation(() => new Promise<Resource<unknown>>((r) => (answer = r)));
  const navigator = new Navigator();
  const actions = customMessageActions({ navigator });
  const user = Object.assign(new QueloUserInfo(), { ml_no: '1002', idcard: '1101', pay_password: 'set' });

  const first = actions.tapRedPacket(payload, 'p1', user);
  // The request goes out after the asynchronous wallet gate, so the test waits for it before
  // tapping again.
  await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1));
  await actions.tapRedPacket(payload, 'p1', user);
  // A transfer tap shares the red packet's guard, so it resolves at once without a request.
  await actions.tapTransfer({ transferId: 't1' }, 'p2', user);
  answer(new Resource(200, '', { id: 'rp1', status: 2, type: 4 }));
  await first;

  expect(get).toHaveBeenCalledTimes(1);
  expect([navigator.depth, navigator.top?.name]).toEqual([1, 'GetRedPacket']);
  // Only the backend may rewrite a money message; the tap asks the engine nothing.
  expect(fake.opsCalled()).not.toContain('message.findMessages');
  expect(fake.opsCalled()).not.toContain('message.modifyMessage');
  // The stored message still carries status "1" here, so the later "2" can come from the event
  // alone.
  expect(JSON.parse(vm.messageListMap.get('peer')![0]!.customElem!.data!)).toEqual(payload);

  const rewritten = { ...payload, redpacketStatus: '2' };
  fake.emit('message', 'onRecvMessageModified', {
    ...packet,
    customElem: { data: JSON.stringify(rewritten) },
  });
  expect(JSON.parse(vm.messageListMap.get('peer')![0]!.customElem!.data!)).toEqual(rewritten);
});
