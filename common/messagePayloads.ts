// Readers and writers of the application data that rides inside messages: custom element data,
// cloud custom data (reply reference, reactions), and the kit's call and link shapes. Readers
// never throw: data from another client may be anything, and a row must still be drawn.

export type JsonObject = Record<string, unknown>;

/** The object a JSON text holds, or undefined for anything else (a list, a number, broken text). */
export function parseJsonObject(text: string | null | undefined): JsonObject | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value in its text form, as the payload rules compare them ("1" and 1 alike). */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// ----- custom element data -----

export const BusinessID = {
  redPacket: 'custom_redpacket',
  transfer: 'custom_transfer',
  redPacketResult: 'custom_redpacket_result',
  systemMsg: 'custom_system_msg',
  systemNotice: 'custom_system_notice',
  groupApply: 'custom_group_apply',
  card: 'custom_card',
} as const;

/** Kinds only the backend posts: the engine refuses them from clients. */
export const BACKEND_BUSINESS_IDS: ReadonlySet<string> = new Set([
  BusinessID.redPacket,
  BusinessID.transfer,
  BusinessID.redPacketResult,
  BusinessID.systemMsg,
  BusinessID.systemNotice,
  BusinessID.groupApply,
]);

/** Kinds the message row draws on their own, without avatar, name or marks. */
export const STANDALONE_BUSINESS_IDS: ReadonlySet<string> = new Set([
  BusinessID.redPacketResult,
  BusinessID.systemMsg,
  BusinessID.systemNotice,
  BusinessID.groupApply,
]);

/** "businessID" of custom data, or "" when the data is no object or has none. */
export function businessIdOf(data: string | null | undefined): string {
  const payload = parseJsonObject(data);
  const id = payload?.['businessID'];
  return typeof id === 'string' ? id : '';
}

/** The business card payload, keys in the order peers expect. */
export function cardPayload(card: { nickname: string; image: string; userId: string }): string {
  return JSON.stringify({
    businessID: BusinessID.card,
    nickname: card.nickname,
    image: card.image,
    userId: card.userId,
  });
}

// ----- cloud custom data -----

export interface MessageRepliedData {
  messageAbstract: string;
  messageSender: string;
  messageID: string;
}

export const MessageRepliedData = {
  /** The reply reference, or undefined when a required key is missing or of another type. */
  fromJson(json: unknown): MessageRepliedData | undefined {
    if (!isObject(json)) return undefined;
    const { messageAbstract, messageSender, messageID } = json;
    if (typeof messageAbstract !== 'string' || typeof messageID !== 'string') return undefined;
    if (messageSender !== undefined && messageSender !== null && typeof messageSender !== 'string')
      return undefined;
    return { messageAbstract, messageSender: messageSender ?? '', messageID };
  },
};

export type MessageReaction = Record<string, string[]>;

export interface CloudCustomData {
  messageReply: JsonObject | undefined;
  messageReaction: MessageReaction;
}

export const CloudCustomData = {
  /** Both keys of a decoded object; undefined when either is present but not an object. */
  fromJson(json: unknown): CloudCustomData | undefined {
    if (!isObject(json)) return undefined;
    const reply = json['messageReply'];
    const reaction = json['messageReaction'];
    if (reply !== undefined && reply !== null && !isObject(reply)) return undefined;
    if (reaction !== undefined && reaction !== null && !isObject(reaction)) return undefined;
    const messageReaction: MessageReaction = {};
    for (const [key, users] of Object.entries(reaction ?? {})) {
      messageReaction[key] = Array.isArray(users)
        ? users.filter((u): u is string => typeof u === 'string')
        : [];
    }
    return { messageReply: reply ?? undefined, messageReaction };
  },

  /** "messageReply" only when present, then "messageReaction" always. */
  toMap(data: CloudCustomData): JsonObject {
    const out: JsonObject = {};
    if (data.messageReply) out['messageReply'] = data.messageReply;
    out['messageReaction'] = data.messageReaction;
    return out;
  },

  /** Reads the cloud data text; undefined when it is empty or unreadable. */
  read(text: string | null | undefined): CloudCustomData | undefined {
    return CloudCustomData.fromJson(parseJsonObject(text));
  },
};

/** The reply reference of a message's cloud data, or undefined when it is not a reply. */
export function repliedDataOf(cloudCustomData: string | null | undefined): MessageRepliedData | undefined {
  const reply = CloudCustomData.read(cloudCustomData)?.messageReply;
  return reply ? MessageRepliedData.fromJson(reply) : undefined;
}

/** The reactions of a message's cloud data; empty when there are none or it cannot be read. */
export function reactionsOf(cloudCustomData: string | null | undefined): MessageReaction {
  return CloudCustomData.read(cloudCustomData)?.messageReaction ?? {};
}

// ----- the kit's call and link shapes -----

export interface CallingMessage {
  callType: number;
  actionType: number | undefined;
  callEnd: number | undefined;
}

const optionalInt = (v: unknown) => v === undefined || v === null || Number.isInteger(v);
const optionalText = (v: unknown) => v === undefined || v === null || typeof v === 'string';

export const CallingMessage = {
  /** A call signalling record, or undefined when the object does not have the call shape. */
  fromJSON(json: unknown): CallingMessage | undefined {
    if (!isObject(json)) return undefined;
    const { actionType, timeout, inviter, inviteeList, inviteID, data } = json;
    if (
      !optionalInt(actionType) ||
      !optionalInt(timeout) ||
      !optionalText(inviter) ||
      !optionalText(inviteID)
    )
      return undefined;
    if (!Array.isArray(inviteeList) || !inviteeList.every((u) => typeof u === 'string')) return undefined;
    if (typeof data !== 'string') return undefined;
    const inner = parseJsonObject(data);
    if (!inner) return undefined;
    const { cmd, call_type, room_id, call_end, is_group } = inner;
    if (!optionalText(cmd) || !optionalInt(call_type) || !optionalInt(room_id) || !optionalInt(call_end))
      return undefined;
    if (is_group !== undefined && is_group !== null && typeof is_group !== 'boolean') return undefined;
    const callType =
      typeof cmd === 'string' ? (cmd === 'audioCall' ? 1 : 2) : typeof call_type === 'number' ? call_type : 2;
    return {
      callType,
      actionType: typeof actionType === 'number' ? actionType : undefined,
      callEnd: typeof call_end === 'number' ? call_end : undefined,
    };
  },
};

export interface LinkMessage {
  link: string | undefined;
  text: string | undefined;
}

export const LinkMessage = {
  fromJSON(json: unknown): LinkMessage | undefined {
    if (!isObject(json)) return undefined;
    const { link, text } = json;
    return {
      link: typeof link === 'string' ? link : undefined,
      text: typeof text === 'string' ? text : undefined,
    };
  },
};
