/*
 * Opens, places and closes the long-press menu and passes on the chosen entry or reaction. A long
 * press loads the group info, measures the row, scrolls a tall message into view, and only then
 * stores what the menu needs in state, from which the returned layer is rendered. The caller has
 * to render that layer. A ref holds the open message's id beside the state, so callbacks that keep
 * their identity can read it without a new render.
 */
import { useCallback, useRef, useState } from 'react';
import type { ImGroupInfo, ImMessage } from '../../../platform/im_engine';
import { platform } from '../../../platform';
import { confirmDialog } from '../../../ui/overlays/confirmDialog';
import { useImKit } from '../../base/useImKit';
import { KitKeys } from '../../locator/keys';
import { KitGroupProfileModel } from '../../models/KitGroupProfileModel';
import type { ReactionSaver } from '../reactions/MessageReactionUtils';
import { ImKitMessageTooltip } from './ImKitMessageTooltip';
import { runTooltipAction } from './tooltipActions';
import { TooltipLayer } from './TooltipLayer';
import {
  ALL_TOOLTIPS_ON,
  isTallMessage,
  TALL_MENU_DELAY_MS,
  tooltipPlacement,
  type TooltipPlacement,
} from './tooltipRules';

export interface MessageMenuOptions {
  saver: ReactionSaver;
  /** Scrolls a message's top to the top of the list. */
  scrollToTop: (message: ImMessage) => void;
  /** The newest copy of a message in the list. */
  latest: (msgID: string) => ImMessage | undefined;
  onMentionSender?: (userID: string, nickName: string) => void;
  adminRevoke?: (groupID: string, seq: string) => Promise<void>;
  openForward?: () => void;
}

/**
 * A snapshot taken at opening; neither the placement nor the group info is refreshed while the
 * menu is shown.
 */
interface OpenMenu {
  message: ImMessage;
  groupInfo: ImGroupInfo | undefined;
  placement: TooltipPlacement;
  anchorX: number;
}

/**
 * The id lands inside a quoted attribute selector, so it is escaped; a quote in it would otherwise
 * break the query.
 */
const bubbleOf = (msgID: string): HTMLElement | null =>
  document.querySelector<HTMLElement>(`[data-msgid="${CSS.escape(msgID)}"] [data-bubble]`);

/** The long-press menu of the history list: one open at a time, drawn over the screen. */
export function useMessageMenu(options: MessageMenuOptions) {
  const { locator, onKitCallback } = useImKit();
  const [menu, setMenu] = useState<OpenMenu | undefined>(undefined);
  const latestOptions = useRef(options);
  // Refreshed on every render, so a delayed opening or a later choice uses the newest options
  // while longPressBubble keeps its identity.
  latestOptions.current = options;
  const openID = useRef<string | undefined>(undefined);
  const close = useCallback(() => {
    openID.current = undefined;
    setMenu(undefined);
  }, []);

  const longPressBubble = useCallback(
    async (message: ImMessage, bubble: HTMLElement, row: HTMLElement) => {
      // A second long press on the same message closes its menu.
      if (openID.current !== undefined && openID.current === message.msgID) return close();
      let groupInfo: ImGroupInfo | undefined;
      if (message.groupID) {
        const group = new KitGroupProfileModel(locator);
        await group.loadGroupInfo(message.groupID);
        groupInfo = group.groupInfo;
        group.dispose();
      }
      const rowRect = row.getBoundingClientRect();
      // With a 800 px screen, a 620 px row is not tall (800 < 800 is false), but a 621 px row is.
      const isTall = isTallMessage(rowRect.height, window.innerHeight);
      const open = () => {
        const el = (message.msgID ? bubbleOf(message.msgID) : null) ?? bubble;
        const r = el.getBoundingClientRect();
        // A detached element measures as all zeros, which would pass for a row at the top and put
        // the menu below; undefined puts it above.
        const rowTop = row.isConnected ? row.getBoundingClientRect().top : undefined;
        openID.current = message.msgID;
        setMenu({
          message,
          groupInfo,
          placement: tooltipPlacement({ rowTop, bubble: r, isTall, isSelf: message.isSelf === true }),
          anchorX: r.left + r.width / 2,
        });
      };
      // Positions are read inside open, after the delay, so they reflect the scrolled list. A
      // bubble top then at 90 gives an arrow tip at 210.
      if (isTall) {
        latestOptions.current.scrollToTop(message);
        setTimeout(open, TALL_MENU_DELAY_MS);
      } else open();
    },
    [locator, close],
  );

  const chat = locator.get(KitKeys.KitChatViewModel);
  const layer = menu ? (
    <TooltipLayer placement={menu.placement} anchorX={menu.anchorX} onClose={close}>
      <ImKitMessageTooltip
        menuConfig={ALL_TOOLTIPS_ON}
        message={menu.message}
        groupInfo={menu.groupInfo}
        reactionPanelPosition={menu.placement.reactionPanelPosition}
        maxWidth={Math.floor(window.innerWidth * 0.6)}
        onReactionChosen={(code) => {
          close();
          const o = latestOptions.current;
          // The message may have changed while the menu was open, so the toggle works on the
          // list's newest copy and falls back to the snapshot.
          void o.saver.toggle(o.latest(menu.message.msgID) ?? menu.message, code);
        }}
        onEntry={(id) => {
          const o = latestOptions.current;
          // runTooltipAction calls onClose itself before acting, so nothing closes the menu here.
          void runTooltipAction(id, menu.message, menu.groupInfo, {
            chat,
            onClose: close,
            onKitCallback,
            writeClipboard: (text) => platform.clipboard.setText(text),
            confirm: confirmDialog,
            adminRevoke: o.adminRevoke,
            openForward: o.openForward,
            onMentionSender: o.onMentionSender,
          });
        }}
      />
    </TooltipLayer>
  ) : null;

  return { longPressBubble, layer, closeMenu: close };
}
