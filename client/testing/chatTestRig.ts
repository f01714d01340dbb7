// Test helpers for the chat view model over the fake engine (imported only by tests).
import type { ImMessage } from '../platform/im_engine';
import { ImElemType, ImMessageStatus } from '../platform/im_engine';
import { KitKeys } from '../kit/locator/keys';
import { installFakePlatform, type FakePlatform } from './fakes/platform';
import { kitRig, type KitRig } from './kitTestRig';
import type { KitChatViewModel } from '../kit/chat/KitChatViewModel';
import { setKitLocale } from '../kit/i18n/kitTranslate';

export interface ChatRig extends KitRig {
  vm: KitChatViewModel;
  platform: FakePlatform;
}

/** A fresh registry over the fake engine, signed in as `me`, with the restore finished. */
export async function chatRig(options: { platform?: FakePlatform; user?: string } = {}): Promise<ChatRig> {
  setKitLocale('zhHans');
  const platform = options.platform ?? installFakePlatform();
  const rig = await kitRig();
  const vm = rig.locator.get(KitKeys.KitChatViewModel) as unknown as KitChatViewModel;
  const core = rig.locator.get(KitKeys.CoreServicesImpl);
  const user = options.user ?? 'me';
  await core.login({ userID: user, userSig: 'sig' });
  core.loginUserInfo = { userID: user, nickName: '我', faceUrl: 'http://face/me.png', customInfo: {} };
  await (vm as unknown as { restoring: Promise<void> }).restoring;
  return { ...rig, vm, platform };
}

let seq = 0;
/** A received or stored message; `ts` in seconds. */
export function msg(msgID: string, extra: Partial<ImMessage> = {}): ImMessage {
  return {
    msgID,
    timestamp: 1_700_000_000 + seq++,
    elemType: ImElemType.text,
    textElem: { text: `text ${msgID}` },
    status: ImMessageStatus.sent,
    ...extra,
  };
}

/** `n` messages of a conversation, newest first, with IDs prefix + number (the newest highest). */
export function page(prefix: string, from: number, n: number, extra: Partial<ImMessage> = {}): ImMessage[] {
  return Array.from({ length: n }, (_, i) =>
    msg(`${prefix}${from - i}`, { timestamp: 1_700_000_000 + (from - i) * 10, ...extra }),
  );
}

export const flush = () => new Promise((r) => setTimeout(r, 0));

export const SEND = 'message.sendMessage';

/** Message operations after the model registered its listener. */
export const messageOps = (fake: { opsCalled(): string[] }): string[] =>
  fake.opsCalled().filter((o) => o.startsWith('message.') && o !== 'message.addAdvancedMsgListener');

/** The engine's answer: the sent message with its msgID and the given status, echoing the local ID. */
export const sentAnswer =
  (status: number = ImMessageStatus.sent, code = 0) =>
  (p: { id: string }) => ({
    code,
    desc: code ? 'refused' : '',
    data: {
      msgID: `srv-${p.id}`,
      id: p.id,
      timestamp: 1_700_000_100,
      elemType: ImElemType.text,
      status,
      textElem: { text: '你好' },
    },
  });

/** Puts a list into the model's state without a notice, as a restored or earlier list would be. */
export function seed(vm: KitChatViewModel, key: string, list: readonly ImMessage[]): void {
  vm.state.setList(key, list, 'none');
}
