// What the application's custom messages show, as pure rules over the decoded payload. The
// payloads come from the backend or from another client and may hold anything: every reader
// here answers something drawable, never throws and never shows "NaN".
import { toTwoDecimals } from '../../../../common/money';
import { ImMessageStatus } from '../../../../common/engine/values';
import {
  BACKEND_BUSINESS_IDS,
  BusinessID,
  parseJsonObject,
  textForm,
  type JsonObject,
} from '../../../../common/messagePayloads';

export type CustomKind =
  'groupApply' | 'systemMsg' | 'systemNotice' | 'redPacketResult' | 'redPacket' | 'transfer' | 'card';

/** The kinds in the order they are tried; the first "businessID" that matches wins. */
const KINDS: readonly (readonly [string, CustomKind])[] = [
  [BusinessID.groupApply, 'groupApply'],
  [BusinessID.systemMsg, 'systemMsg'],
  [BusinessID.systemNotice, 'systemNotice'],
  [BusinessID.redPacketResult, 'redPacketResult'],
  [BusinessID.redPacket, 'redPacket'],
  [BusinessID.transfer, 'transfer'],
  [BusinessID.card, 'card'],
];

export interface CustomMessage {
  kind: CustomKind;
  payload: JsonObject;
}

/**
 * The payload text: this device's copy (which knows a money status the others may not) when it
 * holds anything, else the element's data.
 */
export function payloadTextOf(localCustomData: string | null | undefined, data: string | null | undefined) {
  return localCustomData ? localCustomData : (data ?? '');
}

/** The kind and payload, or undefined for anything that is no known kind (drawn as nothing). */
export function readCustomMessage(
  localCustomData: string | null | undefined,
  data: string | null | undefined,
): CustomMessage | undefined {
  const payload = parseJsonObject(payloadTextOf(localCustomData, data));
  if (!payload) return undefined;
  const id = payload['businessID'];
  const kind = KINDS.find(([businessID]) => businessID === id)?.[1];
  return kind ? { kind, payload } : undefined;
}

/**
 * A kind only the backend posts, in a message this device is sending or failed to send: some
 * client made it up, and the engine refuses it. It is drawn as nothing rather than as money.
 */
export function isMadeUpHere(kind: CustomMessage, status: number | undefined): boolean {
  const id = kind.payload['businessID'] as string;
  return (
    BACKEND_BUSINESS_IDS.has(id) && (status === ImMessageStatus.sending || status === ImMessageStatus.failed)
  );
}

/** "8.80" for "8.8"; undefined when the value is no decimal amount. */
export const amountText = (money: unknown): string | undefined => toTwoDecimals(money);

// ----- red packets -----

export const RED_PACKET_CAPTION = 'Tuvanta红包';
export const TRANSFER_CAPTION = 'Tuvanta转账';

/** Unopened only while the status is exactly the text "1" (the local copy may hold the number 2). */
export const isUnopened = (status: unknown) => status === '1';

export interface RedPacketView {
  opened: boolean;
  remark: string;
  /** "8.80 元", or undefined when the amount is hidden or unreadable: one divider then. */
  amount: string | undefined;
}

export function redPacketView(payload: JsonObject): RedPacketView {
  const figure = payload['isMoneyOpen'] === '1' ? amountText(payload['money']) : undefined;
  return {
    opened: !isUnopened(payload['redpacketStatus']),
    remark: textForm(payload['remark']),
    amount: figure === undefined ? undefined : `${figure} 元`,
  };
}

// ----- transfers -----

export type TransferState = 'waiting' | 'received' | 'refunded';

export const TRANSFER_TEXTS: Readonly<Record<TransferState, string>> = {
  waiting: '待收款',
  received: '已收款',
  refunded: '已退款',
};

export function transferState(status: unknown): TransferState {
  const s = textForm(status);
  return s === '1' ? 'waiting' : s === '2' ? 'received' : 'refunded';
}

export interface TransferView {
  opened: boolean;
  state: TransferState;
  text: string;
  /** "¥ 8.80"; "¥" alone when the amount is unreadable. */
  amount: string;
}

export function transferView(payload: JsonObject): TransferView {
  const state = transferState(payload['transferStatus']);
  const figure = amountText(payload['money']);
  return {
    opened: !isUnopened(payload['transferStatus']),
    state,
    text: TRANSFER_TEXTS[state],
    amount: figure === undefined ? '¥' : `¥ ${figure}`,
  };
}

// ----- lines and cards -----

/** The result line as the signed-in user (account number `mlNo`) reads it. */
export function redPacketResultText(payload: JsonObject, mlNo: string | undefined): string {
  if (textForm(payload['redpacketStatus']) === '3') return '你的红包已退回';
  if (textForm(payload['toId']) === (mlNo ?? '')) return `你领取了用户${textForm(payload['fromName'])}的红包`;
  return `用户${textForm(payload['toName'])}领取了你的红包`;
}

/** A key shown as text; an absent key shows nothing rather than "undefined". */
export const field = (payload: JsonObject, key: string) => textForm(payload[key]);
