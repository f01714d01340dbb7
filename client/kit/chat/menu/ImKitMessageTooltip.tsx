/*
 * Lays out the message menu: a reaction strip at the top or bottom, and the action entries with a
 * divider beside it. The strip reports its expansion to state held here, and while it is expanded
 * the entries and divider are left out. Taps leave through the callbacks, so running an action and
 * closing the menu are up to the caller.
 */
import { useState } from 'react';
import type { ImGroupInfo, ImMessage } from '../../../platform/im_engine';
import { kitTranslate } from '../../i18n/kitTranslate';
import { ImKitMessageReactionEmojiSelectPanel } from '../reactions/ImKitMessageReactionEmojiSelectPanel';
import { TooltipIcon } from './tooltipIcons';
import {
  tooltipEntries,
  type SelectEmojiPanelPosition,
  type TooltipId,
  type ToolTipsConfig,
} from './tooltipRules';
import styles from './tooltip.module.css';

export interface ImKitMessageTooltipProps {
  menuConfig: ToolTipsConfig;
  message: ImMessage;
  reactionPanelPosition: SelectEmojiPanelPosition;
  onReactionChosen: (codePoint: number) => void;
  onEntry: (id: TooltipId) => void;
  groupInfo: ImGroupInfo | undefined;
  /** The menu's widest, in px (60 % of the screen). */
  maxWidth: number;
}

/** The menu's content: the reaction strip on the bubble's side, then the entries in lines. */
export function ImKitMessageTooltip(p: ImKitMessageTooltipProps) {
  const [isExpanded, setExpanded] = useState(false);
  // The clock is read on each render, so opening or folding the strip also recomputes the entries
  // for the message's current age.
  const entries = tooltipEntries(p.message, p.menuConfig, p.groupInfo, Date.now());
  // Made once and placed in one of two spots below. It gets 16 px less than the menu: a maxWidth
  // of 240 leaves it 224.
  const strip = (
    <ImKitMessageReactionEmojiSelectPanel
      isExpanded={isExpanded}
      onExpandedChanged={setExpanded}
      onReactionChosen={p.onReactionChosen}
      maxWidth={p.maxWidth - 16}
    />
  );
  const up = p.reactionPanelPosition === 'up';
  return (
    <div className={styles.menu} style={{ maxWidth: p.maxWidth }} data-testid="message-tooltip">
      {up ? strip : null}
      {up && !isExpanded ? <div className={styles.divider} /> : null}
      {!isExpanded ? (
        <div className={styles.entries}>
          {entries.map((e) => (
            <button key={e.id} type="button" className={styles.entry} onClick={() => p.onEntry(e.id)}>
              <TooltipIcon id={e.id} />
              <span className={styles.label}>{e.translated ? kitTranslate(e.label) : e.label}</span>
            </button>
          ))}
        </div>
      ) : null}
      {!up && !isExpanded ? <div className={styles.divider} /> : null}
      {!up ? strip : null}
    </div>
  );
}
