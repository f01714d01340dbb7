// message.sendMessage / sendReplyMessage / createForwardMessage / createMergerMessage.
import { ImElemType, ImMessageStatus } from '../../common/engine/values';
import crypto from 'node:crypto';
import { replyReference } from '../../common/engine/messageReply';
import { ImCode } from '../../common/engine/errors';
import type { OpHandlers, OpResult } from './EngineContext';
import type { Core } from './Core';
import { ELEM_KEYS, MAX_TEXT, businessIDOf, cleanElement, readElement } from './elements';
import { STATUS_FAILED, STATUS_REVOKED, type MsgRow } from './MessageStore';
import { as, fail, ok, opParams, parseJsonObject, reading, strings, textOr, type Params } from './params';
import { c2cRefusal, contentRefusal, groupRefusal } from './sendRules';
import { deliverOnline, storeAndDeliver } from './sending';
import { SendRate } from './SendRate';
import { v } from '../input';

/**
 * Compared with a string's length, so it counts UTF-16 units: 16384 of them pass and 16385 are
 * refused.
 */
const MAX_CLOUD_DATA = 16 * 1024;
const MAX_MERGED = 100;
const MAX_LOCAL_ID = 128;
/**
 * Seconds a prepared merge is kept. Old ones are deleted only when putPending runs again, so one
 * may still be usable a little past this age.
 */
const PENDING_TTL_S = 24 * 3600;
const TYPING_KIND = 'user_typing_status';

/**
 * A flag of the wrong type reads as false instead of failing the whole request.
 */
const flag = () => v.fallback(v.boolean(), false);
/**
 * Anything but a string reads as '', which the code below treats as not given.
 */
const optionalText = () => v.fallback(v.string(), '');
/** An element is read on its own (readElement) once its type is known. */
const elementSlot = v.optional(v.unknown());

/** What a send reads of its request; everything else the client put in is dropped unread. */
const SendParams = opParams('message.sendMessage', {
  id: optionalText(),
  receiver: optionalText(),
  groupID: optionalText(),
  cloudCustomData: v.fallback(v.optional(v.string()), undefined),
  needReadReceipt: flag(),
  onlineUserOnly: flag(),
  isExcludedFromUnreadCount: flag(),
  message: v.object({
    id: optionalText(),
    elemType: v.fallback(v.number(), 0),
    cloudCustomData: optionalText(),
    groupAtUserList: v.fallback(v.pipe(v.array(v.string()), v.maxLength(500)), []),
    ...Object.fromEntries(Object.values(ELEM_KEYS).map((k) => [k, elementSlot])),
  }),
});

/** A reply is a send that quotes a stored message; the send itself is read as above. */
const ReplyParams = opParams('message.sendReplyMessage', { replyMessage: v.object({ msgID: textOr() }) });
const ForwardParams = opParams('message.createForwardMessage', { msgID: textOr() });
const MergerParams = opParams('message.createMergerMessage', {
  msgIDList: v.pipe(strings(MAX_MERGED), v.minLength(1)),
  title: textOr(),
  abstractList: v.fallback(strings(50), []),
  compatibleText: textOr(),
});

/**
 * Nine random bytes give 12 base64url characters, so kind 'fwd' makes a 16-character id, well
 * under MAX_LOCAL_ID. The client has to send a merged message with this same id, because its
 * pending content is looked up by it.
 */
function newLocalID(kind: string): string {
  return `${kind}-${crypto.randomBytes(9).toString('base64url')}`;
}

/**
 * A refused send still answers a message with status 3, built only from what was read: the
 * client's own object is never echoed back, whatever it holds.
 */
function failedCopy(
  localID: string,
  sender: string,
  now: number,
  elemType: number,
  elem: Params | undefined,
): Params {
  const copy: Params = {
    msgID: '',
    id: localID,
    sender,
    status: STATUS_FAILED,
    isSelf: true,
    timestamp: now,
  };
  // A kind without an entry in ELEM_KEYS, or an element that could not be read, leaves the copy
  // without elemType and element.
  const key = ELEM_KEYS[elemType];
  if (key && elem) {
    copy.elemType = elemType;
    copy[key] = elem;
  }
  return copy;
}

/**
 * One message as it is frozen inside a merged message. `merged` nests the same shape when the
 * picked message was itself a merged one.
 */
export interface SnapshotEntry {
  msgID: string;
  timestamp: number;
  sender: string;
  nickName: string;
  faceUrl: string;
  elemType: number;
  elem: unknown;
  cloudCustomData: string;
  merged?: SnapshotEntry[];
}

/**
 * The row holds elem and merged as JSON text. They are parsed here so that putPending, which
 * stringifies the whole list, nests them as objects instead of strings inside strings.
 */
export function snapshotOf(row: MsgRow): SnapshotEntry {
  const e: SnapshotEntry = {
    msgID: row.msg_id,
    timestamp: row.timestamp,
    sender: row.sender,
    nickName: row.nick_name,
    faceUrl: row.face_url,
    elemType: row.elem_type,
    elem: JSON.parse(row.elem) as unknown,
    cloudCustomData: row.cloud_custom_data,
  };
  if (row.merged) e.merged = JSON.parse(row.merged) as SnapshotEntry[];
  return e;
}

/** Cloud data a forwarded copy keeps: not the quote or the reactions of the original. */
function forwardedCloudData(text: string): string {
  // Example: {"messageReply":{},"a":1} becomes {"a":1}, and an object holding nothing but
  // messageReply becomes ''. Text that gives no object is dropped whole.
  const o = parseJsonObject(text);
  if (!o) return '';
  delete o.messageReply;
  delete o.messageReaction;
  return Object.keys(o).length === 0 ? '' : JSON.stringify(o);
}

/**
 * Sets up the send budget and the statements once and returns handlers that share them. The two
 * create ops store no message: they answer an unsent one with a new local id, and the content of a
 * merged message waits in im_pending_merges under (owner, local id) until `send` is called with
 * that id.
 */
export function registerSendOps(core: Core): OpHandlers {
  const { db, msgs } = core;
  const rate = new SendRate(core.ctx.settings.sendRate, core.ctx.settings.nowMs);
  // Preparing again under the same owner and id replaces the content and restarts its age.
  const qPendingPut = db.prepare(
    `INSERT INTO im_pending_merges (owner, local_id, merged, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(owner, local_id) DO UPDATE SET merged = excluded.merged, created_at = excluded.created_at`,
  );
  const qPendingGet = db.prepare('SELECT merged FROM im_pending_merges WHERE owner = ? AND local_id = ?');
  const qPendingDel = db.prepare('DELETE FROM im_pending_merges WHERE owner = ? AND local_id = ?');
  const qPendingTrim = db.prepare('DELETE FROM im_pending_merges WHERE created_at < ?');

  // Trims expired rows of every owner before adding the new one. At second 100000 the limit is
  // 100000 - 86400 = 13600, so a row made at 13599 goes and one made at 13600 stays.
  const putPending = (owner: string, localID: string, merged: SnapshotEntry[]): void => {
    qPendingTrim.run(core.nowSeconds() - PENDING_TTL_S);
    qPendingPut.run(owner, localID, JSON.stringify(merged), core.nowSeconds());
  };

  // Builds the unsent message a create op answers. msgID is '' and seq '0' because nothing is
  // stored yet. The kind must have an entry in ELEM_KEYS, since the element is placed under that
  // key without a check.
  const created = (
    sender: string,
    localID: string,
    elemType: number,
    elem: unknown,
    cloud: string,
  ): OpResult<'message.createMergerMessage'> => {
    const p = core.users.get(sender);
    const key = ELEM_KEYS[elemType]!;
    return ok({
      id: localID,
      messageInfo: {
        msgID: '',
        id: localID,
        timestamp: core.nowSeconds(),
        seq: '0',
        sender,
        nickName: p?.nickName ?? '',
        nameCard: '',
        friendRemark: '',
        faceUrl: p?.faceUrl ?? '',
        status: ImMessageStatus.sending,
        elemType,
        isSelf: true,
        isPeerRead: false,
        needReadReceipt: false,
        cloudCustomData: cloud,
        localCustomData: '',
        localCustomInt: 0,
        [key]: elem,
      },
    });
  };

  // Runs the checks in a fixed order: id length, repeat, rate, target, element, cloud data, then
  // the rules of sendRules. A repeat is therefore answered before the budget is touched, while a
  // send refused by a later check has already spent from it. cloudOverride carries the quote of a
  // reply.
  const send = (
    sender: string,
    p: v.InferOutput<typeof SendParams>,
    cloudOverride?: string,
  ): OpResult<'message.sendMessage'> => {
    const { message } = p;
    // The id beside the message wins over the one inside it. If both are empty, a retry cannot be
    // recognised and a merged message cannot find its content.
    const localID = p.id || message.id;
    // Checked before anything else uses the id, and answered without a failed copy, so the
    // overlong id is not sent back.
    if (localID.length > MAX_LOCAL_ID) return fail(ImCode.invalidParam, 'invalid parameter: id');
    const now = core.nowSeconds();
    const elemType = message.elemType;
    const elemKey = ELEM_KEYS[elemType] as keyof typeof message | undefined;
    // Read before the first refusal that carries a copy, so even a rate-limited answer can hand
    // the element back to the client.
    const read = elemKey ? readElement(elemType, message[elemKey]) : undefined;
    const elem = read?.ok ? read.elem : undefined;
    const refuse = (code: number, desc: string): OpResult<'message.sendMessage'> =>
      fail(code, desc, failedCopy(localID, sender, now, elemType, elem));

    if (localID !== '') {
      // The lookup is per sender and the new content is not compared: reusing an id with another
      // text answers the first message. It also lets a merged message be retried after its pending
      // row has been deleted.
      const again = msgs.byLocalID(sender, localID);
      if (again) return ok(core.builder(sender).build(again));
    }
    // A retry of a stored message above costs nothing; every new send spends the budget.
    if (!rate.take(sender))
      return refuse(ImCode.sendRateLimited, 'sending too fast: wait a moment and send again');
    const { receiver, groupID } = p;
    // The two tests are equal both when neither target is given and when both are, so one
    // comparison refuses both cases.
    if ((receiver === '') === (groupID === ''))
      return refuse(ImCode.invalidParam, 'exactly one of receiver and groupID is needed');
    if (read && !read.ok && read.tooLong)
      return refuse(ImCode.textTooLong, `the text is longer than ${MAX_TEXT} characters`);
    // Group tips get refusedKind here too, so the code is the same whether or not their element
    // could be read.
    if (!elem)
      return refuse(
        elemType === ImElemType.groupTips ? ImCode.refusedKind : ImCode.invalidParam,
        'the message has no sendable element',
      );
    // With ?? an explicit '' beside the message counts as given and hides the message's own cloud
    // data. That inner value is used only when the outer one is missing or not a string.
    const cloud = cloudOverride ?? p.cloudCustomData ?? message.cloudCustomData;
    if (cloud.length > MAX_CLOUD_DATA) return refuse(ImCode.invalidParam, 'cloudCustomData is too long');
    const atUsers = groupID !== '' ? message.groupAtUserList : [];

    // The first refusal found is the one answered, so refused content is reported before any
    // problem with the target.
    const refusal =
      contentRefusal(core.ctx, elemType, elem) ??
      (groupID !== ''
        ? groupRefusal(core.ctx, sender, groupID, atUsers)
        : c2cRefusal(core.ctx, sender, receiver));
    if (refusal) return refuse(refusal.code, refusal.desc);

    const out = {
      sender,
      receiver,
      groupID,
      localID,
      elemType,
      elem,
      cloudCustomData: cloud,
      needReadReceipt: p.needReadReceipt,
      atUsers,
    };
    // Only typing notices travel unstored: anything else shown live would have no msgID and be
    // gone on the next load. A one-to-one typing notice is never stored, flag or not.
    const typing = elemType === ImElemType.custom && businessIDOf(String(elem.data)) === TYPING_KIND;
    const onlineOnly = p.onlineUserOnly;
    if (onlineOnly && !typing)
      return refuse(ImCode.invalidParam, 'only typing notices can be sent to online users only');
    // Past the check above, onlineOnly implies a typing notice. A typing notice to a group without
    // the flag goes on and is stored like other messages.
    if (onlineOnly || (typing && receiver !== '')) return ok(deliverOnline(core, out));

    let merged: SnapshotEntry[] | undefined;
    if (elemType === ImElemType.merger) {
      const pending =
        localID !== '' ? (qPendingGet.get(sender, localID) as { merged: string } | undefined) : undefined;
      // The content of a merged message comes from the server's own snapshot and not from the
      // request. The row is keyed by sender, so an id prepared by another user finds nothing.
      if (!pending)
        return refuse(ImCode.invalidParam, 'a merged message must be made with createMergerMessage');
      merged = JSON.parse(pending.merged) as SnapshotEntry[];
    }
    // Storing the message and deleting the pending merge succeed or fail together. If storing
    // throws, the pending row remains and the client can send again with the same id.
    const row = db.transaction(() => {
      const countsUnread = !p.isExcludedFromUnreadCount;
      // The sender is not notified because the built message is already the answer to this call.
      const r = storeAndDeliver(core, { ...out, merged }, { notifySender: false, countsUnread });
      if (merged) qPendingDel.run(sender, localID);
      return r;
    })();
    return ok(core.builder(sender).build(row, { local: null }));
  };

  /** The quote of a reply, or the answer that refuses it. */
  const quote = reading(ReplyParams, (caller, { replyMessage }) => {
    // The quote is built from the stored message, so it cannot lie about it; a message this
    // user cannot see is not quoted at all.
    const stored = core.findVisible(replyMessage.msgID, caller.userID);
    if (!stored) return fail(ImCode.messageNotFound, 'the quoted message is not found');
    return ok(
      replyReference({
        msgID: stored.msg_id,
        nickName: stored.nick_name,
        sender: stored.sender,
        elemType: stored.elem_type,
      }),
    );
  });

  return {
    'message.sendMessage': reading(SendParams, (caller, p) => send(caller.userID, p), as('message')),
    'message.sendReplyMessage': (caller, raw) => {
      // The raw request is read twice, once for the quote and once as a send. The quote goes
      // first, so a reply to a message that cannot be found spends no budget and stores nothing.
      const ref = quote(caller, raw);
      if (ref.code !== 0) return fail(ref.code, ref.desc ?? '');
      // The quote goes in as cloudOverride, so cloud data the client put in a reply is ignored.
      return reading(SendParams, (c, p) => send(c.userID, p, ref.data), as('message'))(caller, raw);
    },
    'message.createForwardMessage': reading(ForwardParams, (caller, p) => {
      const row = core.findVisible(p.msgID, caller.userID);
      if (!row) return fail(ImCode.messageNotFound, 'message not found');
      if (row.status === STATUS_REVOKED) return fail(ImCode.messageNotFound, 'message was revoked');
      if (row.elem_type === ImElemType.groupTips)
        return fail(ImCode.invalidParam, 'group tips cannot be forwarded');
      const localID = newLocalID('fwd');
      // A forwarded merged message needs a pending row of its own under the new id; without it
      // `send` would refuse the forward.
      if (row.merged) putPending(caller.userID, localID, JSON.parse(row.merged) as SnapshotEntry[]);
      return created(
        caller.userID,
        localID,
        row.elem_type,
        JSON.parse(row.elem),
        forwardedCloudData(row.cloud_custom_data),
      );
    }),
    'message.createMergerMessage': reading(MergerParams, (caller, p) => {
      const rows: MsgRow[] = [];
      for (const id of p.msgIDList) {
        const r = core.findVisible(id, caller.userID);
        // One missing, invisible or revoked message fails the whole merge, before any pending row
        // is written.
        if (!r || r.status === STATUS_REVOKED)
          return fail(ImCode.messageNotFound, `message not found: ${id}`);
        rows.push(r);
      }
      // The order in which the client picked the messages does not count. Rows with (timestamp,
      // id) of (105, 9), (103, 4) and (105, 7) come out as ids 4, 7, 9.
      rows.sort((a, b) => a.timestamp - b.timestamp || a.id - b.id);
      const localID = newLocalID('merge');
      putPending(caller.userID, localID, rows.map(snapshotOf));
      const elem = cleanElement(ImElemType.merger, {
        title: p.title,
        abstractList: p.abstractList,
        compatibleText: p.compatibleText,
      })!;
      return created(caller.userID, localID, ImElemType.merger, elem, '');
    }),
  };
}
