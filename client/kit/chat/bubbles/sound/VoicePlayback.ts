// Which voice plays belongs to the chat, not to a bubble: the history list is virtualised, so a
// bubble scrolled out unmounts while its voice goes on. One playback per chat model holds the one
// play-state subscription (a finished voice clears the playing ID once) and knows which screen
// started the voice, so the voice stops when that screen closes.
import { SoundPlayer } from '../../sound/SoundPlayer';

export interface VoiceChat {
  currentSelectedMsgId: string;
  setLocalCustomInt(msgID: string): Promise<boolean>;
}

export type VoicePlayer = Pick<
  typeof SoundPlayer,
  'isInited' | 'initSoundPlayer' | 'play' | 'stop' | 'playStateListener'
>;

/** The screen a voice was started from (the chat's history, a merged-message screen). */
export type VoiceScopeToken = object;

export interface VoiceTap {
  msgID: string;
  url: string | undefined;
  /** The message's played mark is already set. */
  played: boolean;
  scope: VoiceScopeToken;
}

export class VoicePlayback {
  private unsubscribe: (() => void) | undefined;
  private startedIn: VoiceScopeToken | undefined;

  constructor(
    private readonly chat: VoiceChat,
    private readonly player: VoicePlayer,
  ) {}

  isPlaying(msgID: string): boolean {
    return msgID !== '' && this.chat.currentSelectedMsgId === msgID;
  }

  /** Plays the voice, or stops it when it is the one playing; the first tap marks it played. */
  tap({ msgID, url, played, scope }: VoiceTap): void {
    if (!this.player.isInited) this.player.initSoundPlayer();
    this.listen();
    // Not awaited: playback starts before the engine answers.
    if (!played && msgID !== '') void this.chat.setLocalCustomInt(msgID);
    if (this.isPlaying(msgID)) {
      this.stopNow();
      return;
    }
    if (!url) return;
    this.player.play(url);
    this.startedIn = scope;
    this.chat.currentSelectedMsgId = msgID;
  }

  /** A screen that shows voices closes: the voice it started stops. */
  leave(scope: VoiceScopeToken): void {
    if (this.startedIn !== scope) return;
    if (this.chat.currentSelectedMsgId !== '') this.stopNow();
    this.startedIn = undefined;
  }

  private stopNow(): void {
    this.player.stop();
    this.startedIn = undefined;
    this.chat.currentSelectedMsgId = '';
  }

  private listen(): void {
    this.unsubscribe ??= this.player.playStateListener((state) => {
      if (state !== 'complete' || this.chat.currentSelectedMsgId === '') return;
      this.startedIn = undefined;
      this.chat.currentSelectedMsgId = '';
    });
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}

const playbacks = new WeakMap<VoiceChat, VoicePlayback>();

/** The one playback of a chat model. */
export function voicePlaybackFor(chat: VoiceChat, player: VoicePlayer = SoundPlayer): VoicePlayback {
  let playback = playbacks.get(chat);
  if (!playback) playbacks.set(chat, (playback = new VoicePlayback(chat, player)));
  return playback;
}
