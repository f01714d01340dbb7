/*
 * Turns raw pointer events on the hold-to-talk button into calls on one VoiceRecorderLogic. A
 * touch asks for the microphone and starts a timer; once that fires, the touch counts as a long
 * press, and moves and the release are passed on as offsets from the button's top edge. The
 * logic's snapshot decides whether the volume layer shows and what it says. A finished recording
 * comes back through the send callback, which hands it to the chat view model and then calls
 * onSent.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { platform } from '../../../platform';
import { useModel } from '../../../ui';
import { useImKit } from '../../base/useImKit';
import { ConvType } from '../../core/kitValues';
import { infoCallback } from '../../core/KitCallback';
import { kitTranslate } from '../../i18n/kitTranslate';
import { KitKeys } from '../../locator/keys';
import { PermissionNumber } from '../../../platform/permissions';
import { Permissions } from '../permissions/Permissions';
import { MessageUtils } from '../utils/MessageUtils';
import { SoundPlayer } from './SoundPlayer';
import { VoiceRecorderLogic } from './VoiceRecorderLogic';
import { VolumePicture } from './VolumePicture';
import styles from './SendSoundMessage.module.css';

export interface SendSoundMessageProps {
  conversationID: string;
  conversationType: number;
  /** Called after each voice message was handed on. */
  onSent: () => void;
}

const LONG_PRESS_MS = 500;

/** The hold-to-talk button that replaces the text field in voice mode. */
export function SendSoundMessage({ conversationID, conversationType, onSent }: SendSoundMessageProps) {
  const { locator, onKitCallback } = useImKit();
  // The logic is built once and keeps its first callbacks, so it reaches the current onSent
  // through this ref.
  const onSentRef = useRef(onSent);
  onSentRef.current = onSent;
  const [logic] = useState(
    () =>
      new VoiceRecorderLogic({
        checkPermission: () => Permissions.checkPermission(PermissionNumber.microphone),
        player: SoundPlayer,
        send: (seconds, path) => {
          const chat = locator.get(KitKeys.KitChatViewModel);
          const type = conversationType === 1 ? ConvType.c2c : ConvType.group;
          void MessageUtils.handleMessageError(chat.sendSoundMessage(conversationID, type, seconds, path));
          onSentRef.current();
        },
        info: (text) => onKitCallback(infoCallback(kitTranslate(text))),
        now: () => Date.now(),
        screenHeight: () => platform.viewport.screenHeight(),
        log: (text) => console.info(text),
      }),
  );
  useEffect(() => () => logic.dispose(), [logic]);
  const state = useModel(logic);
  const button = useRef<HTMLButtonElement>(null);
  // The touch in progress, undefined between touches. `long` decides whether the release goes to
  // longPressEnd or giveUp.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | undefined; long: boolean } | undefined>(
    undefined,
  );
  // Negative above the button: a finger at 300 with the top edge at 500 gives -200.
  const offsetOf = (e: PointerEvent) => e.clientY - (button.current?.getBoundingClientRect().top ?? 0);

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    // Capture keeps move and up events coming while the finger slides off the button, which
    // sliding up to cancel depends on.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Not awaited: if permission is granted only after the timer fired, longPressStart has already
    // been ignored and the user must press again.
    void logic.pointerDown();
    const p = { timer: undefined as ReturnType<typeof setTimeout> | undefined, long: false };
    p.timer = setTimeout(() => {
      p.long = true;
      logic.longPressStart();
    }, LONG_PRESS_MS);
    press.current = p;
  };
  const up = (e: PointerEvent) => {
    const p = press.current;
    press.current = undefined;
    if (!p) return;
    // A release at 300 ms stops the timer here, so longPressStart never runs and giveUp finds no
    // layer to take down.
    clearTimeout(p.timer);
    if (p.long) logic.longPressEnd(offsetOf(e));
    else logic.giveUp();
  };
  const cancel = () => {
    const p = press.current;
    press.current = undefined;
    if (p) clearTimeout(p.timer);
    logic.giveUp();
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className={`${styles.talk} ${state.layerShown ? styles.recording : ''}`}
        data-testid="talk-button"
        onPointerDown={down}
        onPointerMove={(e) => press.current?.long && logic.longPressMove(offsetOf(e))}
        onPointerUp={up}
        onPointerCancel={cancel}
        onContextMenu={(e) => e.preventDefault()}
      >
        {kitTranslate('按住 说话')}
      </button>
      {state.layerShown ? (
        <div className={styles.layer} data-testid="voice-layer">
          <div className={styles.square}>
            <VolumePicture level={state.volume} />
            <div className={styles.hint}>{kitTranslate(state.hint)}</div>
          </div>
        </div>
      ) : null}
    </>
  );
}
