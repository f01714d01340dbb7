// The more panel's own actions: a capture from the camera screen, and pictures and videos from
// the gallery, each sent through the chat model as soon as its file is read.
import { ConvType } from '../../core/kitValues';
import type { KitChatViewModel } from '../KitChatViewModel';
import { MessageUtils } from '../utils/MessageUtils';
import { PermissionNumber } from '../../../platform/permissions';
import {
  galleryPicks,
  MAX_GALLERY_PICK,
  mediaKindOf,
  STILL_MAX_WIDTH,
  STILL_QUALITY,
  VIDEO_TOO_LARGE_TEXT,
  videoSeconds,
  videoTooLarge,
} from './mediaRules';

/** A photo or video handed back by the camera screen. */
export interface Capture {
  file: Blob;
}

export interface MediaSenderDeps {
  chat: Pick<KitChatViewModel, 'sendImageMessage' | 'sendVideoMessage'>;
  checkPermission(permission: number): Promise<boolean>;
  isIOS: boolean;
  /** The gallery chooser: files in the order chosen, none when the user backs out. */
  pickFromGallery(max: number): Promise<Blob[]>;
  /** The camera screen: the capture, or nothing when the user leaves. */
  openCamera(): Promise<Capture | undefined>;
  /** A local path the engine SDK can read the bytes from. */
  localPath(file: Blob): string;
  /** A video's length in seconds from its metadata; 0 when unknown. */
  videoDuration(file: Blob): Promise<number>;
  /** A JPEG still of the first frame, or "" when none can be made. */
  videoStill(file: Blob, maxWidth: number, quality: number): Promise<string>;
  /** An information notice for the user (shown as a toast). */
  info(text: string): void;
  log?(text: string): void;
}

export class MediaSender {
  /**
   * Sends run one after another: overlapping uploads finish in any order, and the service numbers
   * messages as they arrive, so pictures chosen together would reach the peer shuffled.
   */
  private sending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly deps: MediaSenderDeps,
    private readonly conversationID: string,
    private readonly conversationType: number,
  ) {}

  private get convType(): ConvType {
    return this.conversationType === 1 ? ConvType.c2c : ConvType.group;
  }

  private enqueue(send: () => Promise<unknown>): void {
    this.sending = this.sending.then(() => MessageUtils.handleMessageError(send())).catch(() => undefined);
  }

  /** Resolves once every send handed on so far has finished. */
  idle(): Promise<unknown> {
    return this.sending;
  }

  private fail(e: unknown): void {
    this.deps.log?.(`err: ${String(e)}`);
  }

  async sendFromCamera(): Promise<void> {
    try {
      if (!(await this.deps.checkPermission(PermissionNumber.camera))) return;
      const capture = await this.deps.openCamera();
      if (!capture) return;
      await this.sendFile(capture.file);
    } catch (e) {
      this.fail(e);
    }
  }

  async sendFromGallery(): Promise<void> {
    try {
      const permission = this.deps.isIOS ? PermissionNumber.photos : PermissionNumber.storage;
      if (!(await this.deps.checkPermission(permission))) return;
      const files = galleryPicks(await this.deps.pickFromGallery(MAX_GALLERY_PICK));
      // One after another in the order chosen; a video's checks finish before the next file.
      for (const file of files) await this.sendFile(file);
    } catch (e) {
      this.fail(e);
    }
  }

  private async sendFile(file: Blob): Promise<void> {
    const kind = mediaKindOf(file.type);
    if (kind === 'image') {
      const path = this.deps.localPath(file);
      this.enqueue(() => this.deps.chat.sendImageMessage(this.conversationID, this.convType, path));
    } else if (kind === 'video') {
      await this.sendVideo(file);
    }
  }

  private async sendVideo(file: Blob): Promise<void> {
    if (videoTooLarge(file.size)) {
      this.deps.info(VIDEO_TOO_LARGE_TEXT);
      return;
    }
    const duration = videoSeconds(await this.deps.videoDuration(file));
    const still = await this.deps.videoStill(file, STILL_MAX_WIDTH, STILL_QUALITY).catch(() => '');
    const path = this.deps.localPath(file);
    this.enqueue(() =>
      this.deps.chat.sendVideoMessage(this.conversationID, this.convType, duration, still, path),
    );
  }
}
