// The message manager: creation happens on the device, sending uploads media first, and
// every other operation is a call to the service whose message answers get this device's
// local paths merged back in.
import { ImCode } from '../../../common/engine/errors';
import { replyReference } from '../../../common/engine/messageReply';
import type { EngineCore } from './EngineCore';
import type { ImMessageListener } from './listeners';
import { baseMessage, hasLocalPaths, localImageList, restoreLocal, stripLocal } from './localMessages';
import type { ImMessageManager, ImSendMessageParams } from './managers';
import { uploadMedia } from './mediaUpload';
import type { SendMessageWire } from '../../../common/engine/ops';
import type { ImCreatedMessage, ImMessage, ImValueResult } from '../../../common/engine/messageRecords';
import { guard, ok } from './results';
import { ImElemType, ImMessageStatus } from '../../../common/engine/values';

/**
 * Three stores on `core` tie these methods together: `created` holds messages waiting to be sent,
 * `sending` the ids in flight, and `localPaths` the device paths of sent messages by msgID.
 */
export function createMessageManager(core: EngineCore): ImMessageManager {
  // Read at each call, so a message carries the user logged in when it is created, or "" when
  // there is none.
  const sender = () => core.credential?.userID ?? '';

  // Stores the message itself but answers a clone, so a caller's edits can't reach the stored one.
  // An id already set is kept, which merged messages depend on.
  function keep(m: ImMessage): ImValueResult<ImCreatedMessage> {
    const id = m.id ?? core.nextLocalId();
    m.id = id;
    core.created.set(id, m);
    return ok({ id, messageInfo: structuredClone(m) });
  }

  // `fill` must run before keep, because keep takes the clone for the caller.
  function make(elemType: number, fill: (m: ImMessage) => void): ImValueResult<ImCreatedMessage> {
    const m = baseMessage(core.nextLocalId(), elemType, sender());
    fill(m);
    return keep(m);
  }

  /** Forward and merged messages copy stored ones, so the service builds them; this keeps its copy. */
  function keepCopy(a: ImValueResult<ImCreatedMessage | ImMessage>): ImValueResult<ImCreatedMessage> {
    // Rebuilt without `data`, since a failed answer holds no message that could be sent.
    if (a.code !== 0) return { code: a.code, desc: a.desc };
    const answer = (a.data ?? {}) as Partial<ImCreatedMessage> & Partial<ImMessage>;
    // The answer may be a wrapper with messageInfo or the bare message; elemType tells the second
    // form from an empty object.
    const raw = answer.messageInfo ?? (answer.elemType !== undefined ? (answer as ImMessage) : undefined);
    if (!raw || typeof raw !== 'object')
      return { code: ImCode.internal, desc: 'the service answered no message' };
    // The service may keep a snapshot under its own id (merged messages): the send must name it.
    const id = (typeof answer.id === 'string' && answer.id) || raw.id || core.nextLocalId();
    // Stripped: a copy made elsewhere must never name a file on this device.
    const m: ImMessage = { ...stripLocal(raw).wire, msgID: '', id, status: ImMessageStatus.sending };
    // Fills only an empty sender; one supplied by the service stays.
    m.sender ||= sender();
    m.isSelf = true;
    return keep(m);
  }

  // Changes the answer in place, and leaves one without an array, such as a failure, as it is.
  const list = (a: ImValueResult<ImMessage[]>) => {
    if (Array.isArray(a.data)) a.data = a.data.map((m) => core.withLocal(m));
    return a;
  };

  /** A reply goes through the service's own op: it builds the quote from the stored message. */
  async function send(p: ImSendMessageParams, replyTo?: ImMessage): Promise<ImValueResult<ImMessage>> {
    // Found only between creation and a successful send, so an unknown id and one already sent
    // both end here.
    const created = core.created.get(p.id);
    if (!created) return { code: ImCode.invalidParam, desc: `no created message with id ${p.id}` };
    // Check and add happen with no await between them, so of two sends started together for one
    // id, the second is always refused.
    if (core.sending.has(p.id)) return { code: ImCode.invalidParam, desc: `message ${p.id} is being sent` };
    core.sending.add(p.id);
    try {
      // Work goes on in a clone, leaving the stored message untouched by URLs and status. A retry
      // after a failure therefore starts from the original and uploads its files again.
      const draft = structuredClone(created);
      draft.status = ImMessageStatus.sending;
      if (p.cloudCustomData !== undefined) draft.cloudCustomData = p.cloudCustomData;
      if (p.needReadReceipt !== undefined) draft.needReadReceipt = p.needReadReceipt;
      // Failures from here on still answer a message, so the caller can show it as failed. The
      // service's version is preferred, with the device's paths put back; otherwise the draft is
      // used. Either way it carries the caller's id.
      const failed = (code: number, desc: string, answered?: ImMessage): ImValueResult<ImMessage> => {
        const m = answered ? restoreLocal(answered, stripLocal(draft).local) : draft;
        m.id = p.id;
        m.status = ImMessageStatus.failed;
        return { code, desc, data: m };
      };
      // Listeners get a clone for each event, since the draft keeps changing while files are
      // uploaded.
      const up = await uploadMedia(core.upload, draft, (percent) =>
        core.message.fire('onSendMessageProgress', [structuredClone(draft), percent]),
      );
      if (up.code !== 0) return failed(up.code, up.desc);
      // Must follow the upload, which needs the paths to read the files. `wire` goes to the
      // service without them, and `local` keeps them for the answer.
      const { wire, local } = stripLocal(draft);
      const wireParams: SendMessageWire = {
        id: p.id,
        receiver: p.receiver ?? '',
        groupID: p.groupID ?? '',
        cloudCustomData: draft.cloudCustomData ?? '',
        needReadReceipt: p.needReadReceipt ?? false,
        offlinePushInfo: p.offlinePushInfo,
        onlineUserOnly: p.onlineUserOnly ?? false,
        isExcludedFromUnreadCount: p.isExcludedFromUnreadCount,
        message: wire,
      };
      // `wireParams` is the same in both cases; the reply op only adds the quoted message.
      const a = replyTo
        ? await core.call('message.sendReplyMessage', {
            ...wireParams,
            replyMessage: stripLocal(replyTo).wire,
          })
        : await core.call('message.sendMessage', wireParams);
      const answered = a.data && typeof a.data === 'object' ? a.data : undefined;
      if (a.code !== 0) return failed(a.code, a.desc, answered);
      // If the service reports success without a message, what was sent is answered, marked as
      // sent.
      const m = answered ?? { ...wire, status: ImMessageStatus.sent };
      // Puts the caller's id back, so the answer can be matched to the message that was created.
      m.id = p.id;
      restoreLocal(m, local);
      // Keyed by msgID because messages fetched later are matched by it; without one, there is
      // nothing to store the paths under.
      if (m.msgID && hasLocalPaths(local)) core.localPaths.set(m.msgID, local);
      // Reached only on success. After a failure the entry stays, which is what makes a retry with
      // the same id possible.
      core.created.delete(p.id);
      return { code: 0, desc: a.desc ?? '', data: m };
    } finally {
      // Runs on failure and on exceptions too; otherwise the id would be refused as being sent
      // from then on.
      core.sending.delete(p.id);
    }
  }

  // Methods here may throw or reject freely: destructuring a missing params object, for example,
  // becomes ImCode.internal in the wrapper.
  return guard<ImMessageManager>({
    createTextMessage: async ({ text }) => make(ImElemType.text, (m) => (m.textElem = { text: text ?? '' })),
    createTextAtMessage: async ({ text, atUserList }) =>
      make(ImElemType.text, (m) => {
        m.textElem = { text: text ?? '' };
        // Copied, so later changes to the caller's array don't alter the stored message.
        m.groupAtUserList = [...(atUserList ?? [])];
      }),
    createCustomMessage: async ({ data, desc, extension }) =>
      make(
        ImElemType.custom,
        (m) => (m.customElem = { data: data ?? '', desc: desc ?? '', extension: extension ?? '' }),
      ),
    createFaceMessage: async ({ index, data }) =>
      make(ImElemType.face, (m) => (m.faceElem = { index: index ?? 0, data: data ?? '' })),
    createImageMessage: async ({ imagePath }) => {
      if (!imagePath) return { code: ImCode.invalidParam, desc: 'imagePath is empty' };
      return make(
        ImElemType.image,
        (m) => (m.imageElem = { path: imagePath, imageList: localImageList(imagePath) }),
      );
    },
    createSoundMessage: async ({ soundPath, duration }) => {
      if (!soundPath) return { code: ImCode.invalidParam, desc: 'soundPath is empty' };
      return make(ImElemType.sound, (m) => (m.soundElem = { path: soundPath, duration: duration ?? 0 }));
    },
    createVideoMessage: async ({ videoFilePath, type, duration, snapshotPath }) => {
      if (!videoFilePath) return { code: ImCode.invalidParam, desc: 'videoFilePath is empty' };
      return make(
        ImElemType.video,
        (m) =>
          (m.videoElem = {
            videoPath: videoFilePath,
            localVideoUrl: videoFilePath,
            snapshotPath: snapshotPath ?? '',
            localSnapshotUrl: snapshotPath ?? '',
            type: type || 'mp4',
            duration: duration ?? 0,
            snapshotWidth: 0,
            snapshotHeight: 0,
          }),
      );
    },
    createFileMessage: async ({ filePath, fileName }) => {
      if (!filePath) return { code: ImCode.invalidParam, desc: 'filePath is empty' };
      // The 0 is a placeholder: uploadMedia replaces it with the size of the blob it read.
      return make(
        ImElemType.file,
        (m) => (m.fileElem = { path: filePath, fileName: fileName ?? '', fileSize: 0 }),
      );
    },
    createForwardMessage: async (p) => keepCopy(await core.call('message.createForwardMessage', p)),
    createMergerMessage: async (p) => keepCopy(await core.call('message.createMergerMessage', p)),
    sendMessage: (p) => send(p),
    // The reply reference is computed here and passed as cloudCustomData, so it replaces any value
    // the created message had.
    sendReplyMessage: (p) =>
      send(
        {
          id: p.id,
          receiver: p.receiver,
          groupID: p.groupID,
          needReadReceipt: p.needReadReceipt,
          cloudCustomData: replyReference(p.replyMessage),
          onlineUserOnly: false,
        },
        p.replyMessage,
      ),
    getHistoryMessageList: async (p) => list(await core.call('message.getHistoryMessageList', p)),
    findMessages: async (p) => list(await core.call('message.findMessages', p)),
    // A missing message is sent as an empty object, leaving the refusal to the service. Without
    // stripLocal the device's paths would leave with the change.
    modifyMessage: async ({ message }) => {
      const { wire } = stripLocal(message ?? ({} as ImMessage));
      // The device's own note travels with the change so the service keeps it for this user only.
      const a = await core.call('message.modifyMessage', {
        message: { ...wire, localCustomData: message?.localCustomData },
      });
      // The changed message may be in the answer even when the code isn't 0, so the merge depends
      // on its presence and not on the code.
      if (a.data?.message) a.data.message = core.withLocal(a.data.message);
      return a;
    },
    revokeMessage: (p) => core.call('message.revokeMessage', p),
    deleteMessages: (p) => core.call('message.deleteMessages', p),
    deleteMessageFromLocalStorage: (p) => core.call('message.deleteMessageFromLocalStorage', p),
    clearC2CHistoryMessage: (p) => core.call('message.clearC2CHistoryMessage', p),
    clearGroupHistoryMessage: (p) => core.call('message.clearGroupHistoryMessage', p),
    markC2CMessageAsRead: (p) => core.call('message.markC2CMessageAsRead', p),
    markGroupMessageAsRead: (p) => core.call('message.markGroupMessageAsRead', p),
    sendMessageReadReceipts: (p) => core.call('message.sendMessageReadReceipts', p),
    getMessageReadReceipts: (p) => core.call('message.getMessageReadReceipts', p),
    // The default stands before the spread, so a count given by the caller wins.
    getGroupMessageReadMemberList: (p) =>
      core.call('message.getGroupMessageReadMemberList', { count: 100, ...p }),
    searchLocalMessages: async (p) => {
      const a = await core.call('message.searchLocalMessages', p);
      // Hits are grouped in items, each with its own list, so paths are merged per item; a failed
      // answer without data skips the loop.
      for (const item of a.data?.messageSearchResultItems ?? []) {
        if (Array.isArray(item.messageList))
          item.messageList = item.messageList.map((m) => core.withLocal(m));
      }
      return a;
    },
    downloadMergerMessage: (p) => core.call('message.downloadMergerMessage', p),
    setLocalCustomInt: (p) => core.call('message.setLocalCustomInt', p),
    setLocalCustomData: (p) => core.call('message.setLocalCustomData', p),
    setC2CReceiveMessageOpt: (p) => core.call('message.setC2CReceiveMessageOpt', p),
    setGroupReceiveMessageOpt: (p) => core.call('message.setGroupReceiveMessageOpt', p),
    // Purely local: it registers with the same `core.message` that fires the upload progress
    // events, and makes no service call.
    addAdvancedMsgListener: async (listener: ImMessageListener) => {
      core.message.add(listener);
      return ok();
    },
  });
}
