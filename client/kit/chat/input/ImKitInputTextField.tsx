import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { ImGroupInfo, ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { useKitLocator } from '../../base/kitLocatorContext';
import { useModel } from '../../base/useModel';
import { KitKeys } from '../../locator/keys';
import { kitTranslate } from '../../i18n/kitTranslate';
import { AddIcon, FaceIcon, VoiceIcon } from './ComposerIcons';
import { ComposerLogic } from './ComposerLogic';
import { forbiddenText, muteStatusOf } from './composerRules';
import type { ImKitInputTextFieldController } from './ImKitInputTextFieldController';
import styles from './ImKitInputTextField.module.css';

export interface ImKitInputTextFieldProps {
  conversationID: string;
  conversationType: number;
  /** The conversation's draft as it stood when the chat opened. */
  initialText?: string;
  controller: ImKitInputTextFieldController;
  groupInfo?: ImGroupInfo;
  groupMemberList: readonly (ImGroupMemberFullInfo | undefined)[];
  /** Brings the newest message into view. */
  goDownBottom: () => void;
}

const MAX_LINES = 3;
const LINE_HEIGHT = 20;

/** The composer's input row: the text field between its buttons, or the notice that replaces them. */
export function ImKitInputTextField(props: ImKitInputTextFieldProps) {
  const { conversationID, conversationType, controller, groupInfo, groupMemberList } = props;
  const locator = useKitLocator();
  const chat = locator.get(KitKeys.KitChatViewModel);
  const self = locator.get(KitKeys.KitSelfInfoViewModel);
  useModel(chat);
  const { text } = useModel(controller.textEditingController);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const composing = useRef(false);
  const propsRef = useRef(props);
  propsRef.current = props;

  const [logic] = useState(
    () =>
      new ComposerLogic({
        conversationID,
        conversationType,
        initialText: props.initialText,
        controller,
        locator,
        focus: () => fieldRef.current?.focus(),
        goDownBottom: () => propsRef.current.goDownBottom(),
      }),
  );
  useEffect(() => {
    logic.start();
    return () => logic.dispose();
  }, [logic]);

  // One to three lines: the field grows with its text and scrolls beyond that.
  useEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    field.style.height = 'auto';
    field.style.height = `${Math.min(field.scrollHeight, MAX_LINES * LINE_HEIGHT + 12)}px`;
  }, [text]);

  const muteStatus = muteStatusOf(
    conversationType,
    groupInfo,
    groupMemberList,
    self.loginInfo?.userID ?? '',
    Date.now(),
  );
  const notice = forbiddenText({
    isGroupExist: chat.isGroupExist,
    isNotAMember: chat.isNotAMember,
    muteStatus,
    groupInfo,
  });

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // An IME composition uses Enter to confirm its candidate; only a plain Enter sends.
    if (e.key !== 'Enter' || e.shiftKey || composing.current || e.nativeEvent.isComposing) return;
    e.preventDefault();
    logic.onSubmitted();
  };

  return (
    <div className={styles.block} data-testid="composer">
      {notice !== undefined ? (
        <div className={styles.row}>
          <div className={styles.notice} role="status">
            {kitTranslate(notice)}
          </div>
        </div>
      ) : (
        <div className={styles.row}>
          <button type="button" className={styles.icon} aria-label="语音">
            <VoiceIcon />
          </button>
          <textarea
            ref={fieldRef}
            className={styles.field}
            rows={1}
            value={text}
            enterKeyHint="send"
            aria-label="输入消息"
            onChange={(e) => logic.onUserChange(e.target.value)}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={() => (composing.current = false)}
            onKeyDown={onKeyDown}
            onClick={() => props.goDownBottom()}
          />
          <button type="button" className={styles.icon} aria-label="表情">
            <FaceIcon />
          </button>
          <button type="button" className={styles.icon} aria-label="更多">
            <AddIcon />
          </button>
        </div>
      )}
    </div>
  );
}
