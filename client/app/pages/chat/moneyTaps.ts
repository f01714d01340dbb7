// What a tap on a red packet or transfer bubble does: the wallet gate, then the backend's record
// of the red packet or transfer, then the claim dialog or a details page. The bubble's status is
// only a hint; every tap asks the backend, which decides who may claim. The bubble changes when
// the backend rewrites its message, which every phone of the conversation hears of.
import { isObject, textForm, type JsonObject } from '../../../../common/messagePayloads';
import type { Resource } from '../../http/Resource';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { walletGate, type WalletGateDeps } from '../account/walletGate';

export const RED_PACKET_INFO_PATH = '/red_redenvelope/info';
export const TRANSFER_INFO_PATH = '/account/transfer_info';

export interface MoneyTapDeps {
  get(path: string, query: Record<string, unknown>): Promise<Resource<unknown>>;
  openClaim(info: JsonObject, msgID: string): void;
  openDetails(info: JsonObject): void;
  openTransfer(info: JsonObject, msgID: string): void;
}

export type RedPacketStep = 'claim' | 'details';

/**
 * Claim dialog or details page for the backend's record `info`: only an open red packet the user
 * has not claimed yet offers the claim, and an exclusive one (type 3 or 4) only to its designated
 * user.
 */
export function redPacketStep(info: JsonObject, mlNo: string | undefined): RedPacketStep {
  if (textForm(info['status']) !== '1') return 'details';
  const myInfo = info['my_info'];
  const notClaimed = isObject(myInfo) && textForm(myInfo['is_receive']) === '0';
  const type = textForm(info['type']);
  if (type === '3' || type === '4') {
    const designated = mlNo !== undefined && mlNo !== '' && textForm(info['uid']) === mlNo;
    return designated && notClaimed ? 'claim' : 'details';
  }
  if (type === '1' || type === '2') return notClaimed ? 'claim' : 'details';
  return 'details';
}

async function fetchInfo(deps: MoneyTapDeps, path: string, query: Record<string, unknown>) {
  const res = await deps.get(path, query);
  // A failure was already shown by the backend client; the user may tap again.
  return res.code === 200 && isObject(res.data) ? res.data : undefined;
}

export async function openRedPacket(
  payload: JsonObject,
  msgID: string,
  user: QueloUserInfo,
  deps: MoneyTapDeps,
): Promise<void> {
  const info = await fetchInfo(deps, RED_PACKET_INFO_PATH, { red_envelope_id: payload['redpacketId'] });
  if (!info) return;
  if (redPacketStep(info, user.ml_no) === 'claim') {
    deps.openClaim(info, msgID);
    return;
  }
  // A bubble that still looks unopened is rewritten by the backend, never from here.
  deps.openDetails(info);
}

export async function openTransfer(payload: JsonObject, msgID: string, deps: MoneyTapDeps): Promise<void> {
  const info = await fetchInfo(deps, TRANSFER_INFO_PATH, { transfer_id: payload['transferId'] });
  if (info) deps.openTransfer(info, msgID);
}

/** Runs one tap at a time: a tap while another one's steps run is dropped. */
export function oneAtATime() {
  let busy = false;
  return async (run: () => Promise<void>): Promise<void> => {
    if (busy) return;
    busy = true;
    try {
      await run();
    } finally {
      busy = false;
    }
  };
}

/** Shared by every money bubble: two bubbles tapped together still open one thing. */
export const moneyTap = oneAtATime();

/** The wallet gate before a step that runs only with a wallet and a pay password. */
export async function gated(
  user: QueloUserInfo,
  gateDeps: WalletGateDeps,
  step: () => Promise<void>,
): Promise<void> {
  let running: Promise<void> | undefined;
  await walletGate(user, 3, () => (running = step()), gateDeps);
  await running;
}
