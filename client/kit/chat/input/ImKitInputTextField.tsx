/*
 * Draws the message composer and connects its three sources of state: the chat view model, the
 * text held by the controller, and the panel state. Key presses, edits and commands from the chat
 * screen go to one ComposerLogic object, while button taps become panel actions whose side effects
 * come back as focus, blur or scroll. On each render the mute and membership rules decide whether
 * the input row is shown or a notice stands in its place. The logic object lives as long as the
 * mounted component: it starts after the first render and is disposed on unmount.
 */
import { useContext, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { ImGroupInfo, ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { PageContext } from '../../../ui';
import { useKitLocator } from '../../base/kitLocatorContext';
import { useModel } from '../../base/useModel';
import { groupManagerUid } from '../../group/groupCustomInfo';
import { KitKeys } from '../../locator/keys';
import { kitTranslate } from '../../i18n/kitTranslate';
import { AtText } from '../mention/AtText.lazy';
import { SendSoundMessage } from '../sound/SendSoundMessage';
import { Permissions } from '../permissions/Permissions';
import { PermissionNumber } from '../../../platform/permissions';
import { BottomArea } from './BottomArea';
import { ReplyBar, StewardRow } from './ComposerBars';
import { AddIcon, FaceIcon, KeyboardIcon, VoiceIcon } from './ComposerIcons';
import { ComposerLogic } from './ComposerLogic';
import type { MorePanelConfig, StickerPanelBuilder } from './composerTypes';
import { forbiddenText, muteStatusOf } from './composerRules';
import { ActionType, type ImKitInputTextFieldController } from './ImKitInputTextFieldController';
import { bottomHeight } from './panelRules';
import { usePanels } from './usePanels';
import styles from './ImKitInputTextField.module.css';

export interface ImKitInputTextFieldProps {
  conversationID: string;
  /**
   * 1 is a one-to-one chat and 2 a group. The steward row appears only for 2.
   */
  conversationType: number;
  /** The conversation's draft as it stood when the chat opened. */
  initialText?: string;
  /**
   * Holds the text and the flag for the opening draft, so both outlive this component when the
   * chat screen mounts it again with the same controller.
   */
  controller: ImKitInputTextFieldController;
  groupInfo?: ImGroupInfo;
  /**
   * Entries may be undefined; they are filtered out before the list goes to the mention picker.
   */
  groupMemberList: readonly (ImGroupMemberFullInfo | undefined)[];
  /** Brings the newest message into view. */
  goDownBottom: () => void;
  /**
   * Replaces the default configuration as a whole. The two are not merged, so a config given here
   * has to carry the gallery and camera flags itself.
   */
  morePanelConfig?: MorePanelConfig;
  stickerPanelBuilder?: StickerPanelBuilder;
  /** Opens a user's profile (the group steward's). */
  onTapAvatar?: (userID: string) => void;
}

/**
 * Together with the line height this caps the field: 3 * 20 + 12 = 72 pixels, after which the text
 * scrolls.
 */
const MAX_LINES = 3;
const LINE_HEIGHT = 20;
const DEFAULT_MORE: MorePanelConfig = { showGallery: true, showCamera: true };

/** The composer: reply bar, steward row, the input row and the panels below it. */
export function ImKitInputTextField(props: ImKitInputTextFieldProps) {
  const { conversationID, conversationType, controller, groupInfo, groupMemberList } = props;
  const locator = useKitLocator();
  // Outside a page stack (a bare screen in a test) the picker and the camera have nowhere to open.
  const navigator = useContext(PageContext)?.navigator;
  const chat = locator.get(KitKeys.KitChatViewModel);
  const self = locator.get(KitKeys.KitSelfInfoViewModel);
  // Subscribes to the view model, so a chosen reply, a lost membership or a vanished group
  // re-renders the composer.
  useModel(chat);
  const { text } = useModel(controller.textEditingController);
  // Null while the voice button or a notice stands in for the textarea, hence the optional calls
  // on it.
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // A ref rather than state: the key handler must see the new value at once, and nothing drawn
  // depends on it.
  const composing = useRef(false);
  // Callbacks built once, such as those given to ComposerLogic, read the current props through
  // this ref. Closing over props directly would leave them with the values of the first render.
  const propsRef = useRef(props);
  propsRef.current = props;

  // Panel changes ask for their DOM work here. Any effect other than 'focus' and 'blur' scrolls
  // the chat to the bottom.
  const { panels, dispatch } = usePanels((effect) => {
    if (effect === 'focus') fieldRef.current?.focus();
    else if (effect === 'blur') fieldRef.current?.blur();
    else propsRef.current.goDownBottom();
  });

  // The initializer runs once per mount, so the logic keeps the conversation, controller, locator
  // and navigator of the first render. Showing another conversation therefore needs a fresh mount,
  // for example through a different key.
  const [logic] = useState(
    () =>
      new ComposerLogic({
        conversationID,
        conversationType,
        initialText: props.initialText,
        controller,
        locator,
        // Focusing from code fires no click on the field, so the panel state has to be told
        // separately.
        focus: () => {
          fieldRef.current?.focus();
          dispatch({ type: 'sent' });
        },
        goDownBottom: () => propsRef.current.goDownBottom(),
        // The picker offers "所有人" by the type of this chat's own group.
        pickMember: async () =>
          navigator?.push(
            <AtText
              groupID={conversationID}
              memberList={propsRef.current.groupMemberList.filter((m) => m !== undefined)}
              groupType={propsRef.current.groupInfo?.groupType}
            />,
            { name: 'atText' },
          ),
      }),
  );
  // Cleanup matters beyond freeing resources: dispose is also the step that stores the field's
  // text as the conversation's draft.
  useEffect(() => {
    logic.start();
    return () => logic.dispose();
  }, [logic]);

  // The chat screen's commands: hide the panels, or mention a long-pressed member.
  useEffect(
    () =>
      controller.subscribe(() => {
        // The action stays set on the controller after it is handled, so each notification runs
        // the latest one. Text changes notify the nested text controller instead and do not repeat
        // it.
        if (controller.actionType === ActionType.hideAllPanel) dispatch({ type: 'hideAll' });
        else if (controller.actionType === ActionType.longPressToAt) {
          logic.longPressToAt(controller.atUserID, controller.atNickName);
          fieldRef.current?.focus();
        }
      }),
    [controller, logic, dispatch],
  );

  // One to three lines: the field grows with its text and scrolls beyond that.
  useEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    // Resetting to auto first lets the field shrink, because scrollHeight never reports less than
    // the element's current height. The effect also depends on voiceMode, since leaving voice mode
    // mounts a new textarea without a height.
    field.style.height = 'auto';
    field.style.height = `${Math.min(field.scrollHeight, MAX_LINES * LINE_HEIGHT + 12)}px`;
  }, [text, panels.voiceMode]);

  // The time is passed in milliseconds, while a member's muteUntil counts seconds. Until groupInfo
  // and the member list have loaded, the status is 'none' and the row stays usable.
  const muteStatus = muteStatusOf(
    conversationType,
    groupInfo,
    groupMemberList,
    self.loginInfo?.userID ?? '',
    Date.now(),
  );
  // The first match wins: a group that is gone, then lost membership, then a mute. An undefined
  // result means the input row is shown.
  const notice = forbiddenText({
    isGroupExist: chat.isGroupExist,
    isNotAMember: chat.isNotAMember,
    muteStatus,
    groupInfo,
  });
  const steward = conversationType === 2 ? groupManagerUid(groupInfo?.customInfo) : '';
  const replied = chat.repliedMessage;

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // An IME composition uses Enter to confirm its candidate; only a plain Enter sends.
    if (e.key !== 'Enter' || e.shiftKey || composing.current || e.nativeEvent.isComposing) return;
    // Without this the textarea would also insert a line break for the Enter that sends.
    // Shift+Enter has already returned above and keeps its line break.
    e.preventDefault();
    logic.onSubmitted();
  };

  // The permission is asked for before the panel state changes, and the answer travels inside the
  // action, so the panel rules can decide without waiting.
  const onVoiceToggle = async () => {
    const granted = await Permissions.checkPermission(PermissionNumber.microphone);
    dispatch({ type: 'voice', granted });
  };

  // A notice replaces only the input row; the reply bar, the steward row and the bottom area are
  // rendered outside that choice. The bottom area's height depends on the text as well as the
  // panels, because a long text can add a strip there.
  return (
    <div className={styles.column} data-testid="composer-column">
      {replied ? <ReplyBar message={replied} onCancel={() => chat.setRepliedMessage(undefined)} /> : null}
      {steward !== '' ? <StewardRow onTap={() => props.onTapAvatar?.(steward)} /> : null}
      <div className={styles.block} data-testid="composer">
        {notice !== undefined ? (
          <div className={styles.row}>
            <div className={styles.notice} role="status">
              {kitTranslate(notice)}
            </div>
          </div>
        ) : (
          <div className={styles.row}>
            <button
              type="button"
              className={styles.icon}
              aria-label={panels.voiceMode ? '键盘' : '语音'}
              onClick={() => void onVoiceToggle()}
            >
              {panels.voiceMode ? <KeyboardIcon /> : <VoiceIcon />}
            </button>
            {panels.voiceMode ? (
              <SendSoundMessage
                conversationID={conversationID}
                conversationType={conversationType}
                onSent={() => propsRef.current.goDownBottom()}
              />
            ) : (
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
                onClick={() => dispatch({ type: 'fieldTap' })}
              />
            )}
            <button
              type="button"
              className={styles.icon}
              aria-label={panels.emojiPanelShown ? '键盘' : '表情'}
              aria-pressed={panels.emojiPanelShown}
              onClick={() => dispatch({ type: 'emoji' })}
            >
              {panels.emojiPanelShown ? <KeyboardIcon /> : <FaceIcon />}
            </button>
            <button
              type="button"
              className={styles.icon}
              aria-label="更多"
              aria-pressed={panels.morePanelShown}
              onClick={() => dispatch({ type: 'more' })}
            >
              <AddIcon />
            </button>
          </div>
        )}
        <BottomArea
          height={bottomHeight(panels, text)}
          panels={panels}
          conversationID={conversationID}
          conversationType={conversationType}
          morePanelConfig={props.morePanelConfig ?? DEFAULT_MORE}
          stickerPanelBuilder={props.stickerPanelBuilder}
          logic={logic}
        />
      </div>
    </div>
  );
}
