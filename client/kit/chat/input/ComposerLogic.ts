// What the composer does with the text: the send paths, the reply marker, re-editing a revoked
// message, the debounced typing status and the draft. The view only renders and forwards events.
import type { ImGroupMemberFullInfo, ImMessage } from '../../../platform/im_engine';
import { ConvType } from '../../core/kitValues';
import { KitKeys } from '../../locator/keys';
import type { ServiceLocator } from '../../locator/ServiceLocator';
import type { KitChatViewModel } from '../KitChatViewModel';
import { MessageUtils } from '../utils/MessageUtils';
import {
  draftKey,
  draftOf,
  keyboardSendPath,
  REPLY_MARKER,
  trimComposerText,
  TypingGate,
} from './composerRules';
import type { ImKitInputTextFieldController } from './ImKitInputTextFieldController';
import {
  atUserIDs,
  detectMention,
  withLongPress,
  withPicked,
  type MentionMap,
} from '../mention/mentionRules';
import { withoutLastCharacter } from './panelRules';

export const TEXT_CHANGE_DEBOUNCE_MS = 80;

export interface ComposerOptions {
  conversationID: string;
  conversationType: number;
  initialText?: string;
  controller: ImKitInputTextFieldController;
  locator: ServiceLocator;
  /** Gives the text field the focus. */
  focus: () => void;
  /** Brings the newest message into view. */
  goDownBottom: () => void;
  /** Opens the member picker; answers the chosen member, or nothing when the user went back. */
  pickMember?: () => Promise<ImGroupMemberFullInfo | undefined>;
  now?: () => number;
}

export class ComposerLogic {
  private readonly chat: KitChatViewModel;
  private readonly opts: ComposerOptions;
  private readonly now: () => number;
  private readonly typing: TypingGate;
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: (() => void) | undefined;
  private lastReplied: ImMessage | undefined;
  /** Mention key ("@" + show name) to the member, in the order they were picked. */
  mentionedMembers: MentionMap = new Map<string, ImGroupMemberFullInfo>();
  /** The text as the @-detection last saw it. */
  lastText = '';

  constructor(opts: ComposerOptions) {
    this.opts = opts;
    this.now = opts.now ?? Date.now;
    this.chat = opts.locator.get(KitKeys.KitChatViewModel) as unknown as KitChatViewModel;
    // No typing status goes out in the first gap after the chat opens.
    this.typing = new TypingGate(this.now());
  }

  private get text() {
    return this.opts.controller.textEditingController;
  }

  private get convType(): ConvType {
    return this.opts.conversationType === 1 ? ConvType.c2c : ConvType.group;
  }

  start(): void {
    const { controller, initialText } = this.opts;
    if (!controller.initialTextTaken) {
      controller.initialTextTaken = true;
      if (initialText) this.text.text = initialText;
    }
    this.lastReplied = this.chat.repliedMessage;
    this.unsubscribe = this.chat.subscribe(() => this.onModelChanged());
  }

  dispose(): void {
    clearTimeout(this.debounceTimer);
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.handleSetDraftText();
  }

  /** The keyboard's send key. */
  onSubmitted(): void {
    const text = trimComposerText(this.text.text);
    const { conversationID } = this.opts;
    const path = keyboardSendPath(text, this.chat.repliedMessage !== undefined, this.mentionedMembers.size);
    if (path === 'none') return;
    if (path === 'reply')
      void MessageUtils.handleMessageError(this.chat.sendReplyMessage(conversationID, this.convType, text));
    else if (path === 'text')
      void MessageUtils.handleMessageError(this.chat.sendTextMessage(conversationID, this.convType, text));
    else {
      const ids = atUserIDs(this.mentionedMembers);
      void this.chat.sendTextAtMessage(ids, conversationID, this.convType, text);
    }
    this.text.text = '';
    this.opts.focus();
    this.lastText = '';
    this.mentionedMembers = new Map();
    this.opts.goDownBottom();
    this.handleSendEditStatus('', false);
  }

  /** The send button of the emoji or sticker panel: mentions go out as plain text. */
  onEmojiSubmitted(): void {
    const text = trimComposerText(this.text.text);
    if (text === '') return;
    const { conversationID } = this.opts;
    const send = this.chat.repliedMessage
      ? this.chat.sendReplyMessage(conversationID, this.convType, text)
      : this.chat.sendTextMessage(conversationID, this.convType, text);
    void MessageUtils.handleMessageError(send);
    this.text.text = '';
    this.opts.goDownBottom();
  }

  /** A change the user made in the field; the follow-up steps wait for a pause. */
  onUserChange(text: string): void {
    this.text.text = text;
    clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      void this.handleAtText(text);
      this.handleSendEditStatus(text, true);
      if (text === '') this.handleSoftKeyBoardDelete();
    }, TEXT_CHANGE_DEBOUNCE_MS);
  }

  /** The @-detection of one user edit; a fresh "@" in a group opens the member picker. */
  async handleAtText(text: string): Promise<void> {
    const step = detectMention(
      { lastText: this.lastText, mentions: this.mentionedMembers },
      text,
      this.opts.conversationType,
    );
    this.lastText = step.lastText;
    this.mentionedMembers = step.mentions;
    if (!step.openPicker || !this.opts.pickMember) return;
    const member = await this.opts.pickMember();
    if (!member) return;
    const picked = withPicked(text, this.mentionedMembers, member);
    this.mentionedMembers = picked.mentions;
    this.text.text = picked.text;
  }

  /** A long press on a member's avatar: the mention goes after what the field holds now. */
  longPressToAt(userID: string | undefined, nickName: string): void {
    const next = withLongPress(this.text.text, this.mentionedMembers, userID, nickName);
    this.mentionedMembers = next.mentions;
    this.text.text = next.text;
    this.lastText = next.text;
    // A detection still waiting would read the text from before the press.
    clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
  }

  /** A sticker chosen in the sticker panel: sent at once, the text stays. */
  onCustomEmojiFaceSubmitted(index: number, data: string): void {
    void MessageUtils.handleMessageError(
      this.chat.sendFaceMessage(this.opts.conversationID, this.convType, data, index),
    );
  }

  /** Appends one character (an emoji from a panel); not a user edit. */
  addText(codePoint: number): void {
    this.text.text = this.text.text + String.fromCodePoint(codePoint);
  }

  /** The panels' delete key: a lone reply marker cancels the reply, else one character goes. */
  backSpaceText(): void {
    const current = this.text.text;
    if (current === REPLY_MARKER) return this.handleSoftKeyBoardDelete();
    this.text.text = withoutLastCharacter(current);
  }

  handleSoftKeyBoardDelete(): void {
    if (this.chat.repliedMessage) this.chat.setRepliedMessage(undefined);
  }

  private handleSendEditStatus(text: string, typing: boolean): void {
    const flag = this.typing.decide(text, typing, this.opts.conversationType, this.now());
    if (flag !== undefined) void this.chat.sendEditStatusMessage(flag, this.opts.conversationID);
  }

  /**
   * The chat model changed. A reply that was just chosen marks the text and raises the keyboard
   * once; later notifications (scrolling, incoming messages) leave the field alone.
   */
  onModelChanged(): void {
    const replied = this.chat.repliedMessage;
    if (replied !== this.lastReplied) {
      this.lastReplied = replied;
      if (replied) {
        this.opts.focus();
        this.text.text = REPLY_MARKER + this.text.text;
      }
    }
    const revoked = this.chat.editRevokedMsg;
    if (revoked !== '') {
      this.opts.focus();
      this.text.text = revoked;
      this.chat.editRevokedMsg = '';
    }
  }

  handleSetDraftText(): void {
    const { conversationType, conversationID, locator } = this.opts;
    const conversations = locator.get(KitKeys.KitConversationViewModel);
    void conversations.setConversationDraft(
      draftKey(conversationType, conversationID),
      draftOf(this.text.text),
    );
  }
}
