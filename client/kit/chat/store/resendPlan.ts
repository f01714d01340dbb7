// What a failed message needs to be sent again, read from its own fields. A message that lacks
// what its kind needs, or of a kind without a resend, has no plan: it stays as it is.
import type { ImMessage } from '../../../platform/im_engine';
import { ImElemType } from '../../../platform/im_engine';

/**
 * The kind decides which other fields exist, so callers must narrow on it first. For a file, the
 * size sits beside params, not inside.
 */
export type ResendPlan =
  | { kind: 'text'; text: string; replyToMsgID?: string }
  | { kind: 'sound'; params: { soundPath: string; duration: number } }
  | { kind: 'image'; params: { imagePath: string } }
  | { kind: 'video'; params: { videoFilePath: string; duration: number; snapshotPath: string } }
  | { kind: 'file'; params: { filePath: string; fileName: string }; fileSize: number };

/**
 * Yields undefined for absent, unparsable or unrelated cloud data, so a damaged quote costs the
 * text its reply link but not its resend.
 */
function quotedMsgID(cloudCustomData: string | undefined): string | undefined {
  if (!cloudCustomData) return undefined;
  try {
    const v: unknown = JSON.parse(cloudCustomData);
    // JSON.parse can return null, which the optional chaining absorbs; numbers and strings simply
    // have no messageReply.
    const reply = (v as { messageReply?: { messageID?: unknown } } | null)?.messageReply;
    return typeof reply?.messageID === 'string' && reply.messageID ? reply.messageID : undefined;
  } catch {
    return undefined;
  }
}

export function resendPlan(m: ImMessage): ResendPlan | undefined {
  switch (m.elemType) {
    case ImElemType.text: {
      const text = m.textElem?.text;
      if (!text) return undefined;
      const replyToMsgID = quotedMsgID(m.cloudCustomData);
      // The key is left out entirely when there is no quote, not set to undefined.
      return replyToMsgID ? { kind: 'text', text, replyToMsgID } : { kind: 'text', text };
    }
    case ImElemType.sound: {
      const soundPath = m.soundElem?.path;
      const duration = m.soundElem?.duration;
      // An empty path is refused, but a duration of 0 passes because only undefined is tested.
      if (!soundPath || duration === undefined) return undefined;
      return { kind: 'sound', params: { soundPath, duration } };
    }
    case ImElemType.image: {
      // Using || also skips an empty path; the first list entry with a non-empty localUrl then
      // serves as the source.
      const imagePath = m.imageElem?.path || m.imageElem?.imageList.find((i) => i.localUrl)?.localUrl;
      if (!imagePath) return undefined;
      return { kind: 'image', params: { imagePath } };
    }
    case ImElemType.video: {
      const v = m.videoElem;
      return {
        kind: 'video',
        params: {
          videoFilePath: v?.videoPath ?? '',
          duration: v?.duration ?? 0,
          snapshotPath: v?.snapshotPath ?? '',
        },
      };
    }
    case ImElemType.file: {
      const filePath = m.fileElem?.path ?? '';
      // The name is what follows the last slash: '/a/b.pdf' gives 'b.pdf'. Without a slash,
      // lastIndexOf returns -1 and the slice starts at 0, keeping the whole text.
      return {
        kind: 'file',
        params: { filePath, fileName: filePath.slice(filePath.lastIndexOf('/') + 1) },
        fileSize: m.fileElem?.fileSize ?? 0,
      };
    }
    default:
      return undefined;
  }
}
