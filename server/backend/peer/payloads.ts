/*
 * Builds the JSON texts that packet and transfer messages carry, and holds the statuses, waiting
 * time and subjects that go with them. IDs and statuses are turned into strings, and amounts in
 * fen into yuan text, so 880 becomes "8.80".
 */
import { formatFen, type Fen } from '../../../common/money';
import { BusinessID } from '../../../common/messagePayloads';

export const PacketStatus = { open: 1, claimed: 2, refunded: 3 } as const;
export const TransferStatus = { waiting: 1, received: 2, refunded: 3 } as const;

/** How long a packet or transfer waits before its money goes back. */
export const PEER_MONEY_TTL_MS = 24 * 3600 * 1000;

/**
 * A message and its later changes are matched by this text, so both must use the same function.
 * The prefix keeps packet 7 apart from transfer 7.
 */
export const packetSubject = (id: number) => `packet:${id}`;
export const transferSubject = (id: number) => `transfer:${id}`;

export interface PacketMessage {
  id: number;
  note: string;
  total: Fen;
  isMoneyOpen: number;
}

// Key order as other clients expect it; statuses travel as texts.
export function redPacketData(p: PacketMessage, status: number): string {
  return JSON.stringify({
    businessID: BusinessID.redPacket,
    redpacketId: String(p.id),
    remark: p.note,
    money: formatFen(p.total),
    isMoneyOpen: String(p.isMoneyOpen),
    redpacketStatus: String(status),
  });
}

/**
 * Carries names and a status but no packet ID or amount, unlike the packet's own message.
 */
export function redPacketResultData(r: {
  status: number;
  toId: string;
  fromName: string;
  toName: string;
}): string {
  return JSON.stringify({
    businessID: BusinessID.redPacketResult,
    redpacketStatus: String(r.status),
    toId: r.toId,
    fromName: r.fromName,
    toName: r.toName,
  });
}

export function transferData(t: { id: number; note: string; amount: Fen }, status: number): string {
  return JSON.stringify({
    businessID: BusinessID.transfer,
    transferId: String(t.id),
    remark: t.note,
    money: formatFen(t.amount),
    transferStatus: String(status),
  });
}
