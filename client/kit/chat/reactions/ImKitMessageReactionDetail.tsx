/*
 * Draws the reaction sheet from the entries and members its caller passes in. The one piece of
 * state is the index of the selected tab; it picks the entry whose users fill the rows, and names
 * and faces are looked up per row. Closing and user taps go back to the caller through callbacks,
 * so the sheet itself neither closes nor navigates.
 */
import { useState } from 'react';
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { kitTranslate } from '../../i18n/kitTranslate';
import { Avatar } from '../../widgets/Avatar';
import { emojiText } from './messageReactionEmoji';
import { detailNameOf, faceOf, type ReactionEntry } from './reactionRules';
import styles from './reactions.module.css';

export interface ImKitMessageReactionDetailProps {
  entries: readonly ReactionEntry[];
  /**
   * An index into entries, not a code point.
   */
  initialTab: number;
  members: readonly (ImGroupMemberFullInfo | undefined)[];
  onTapUser: (userID: string) => void;
  onClose: () => void;
}

/** The sheet listing everyone who reacted, one tab per emoji. */
export function ImKitMessageReactionDetail(p: ImKitMessageReactionDetailProps) {
  // The prop counts on the first render only; a later change of it does not move the selection.
  const [tab, setTab] = useState(p.initialTab);
  // An index past the end shows the first entry's users, though no tab is then marked selected.
  // With no entries at all the rows are empty.
  const current = p.entries[tab] ?? p.entries[0];
  return (
    <div className={styles.sheet} data-testid="reaction-detail">
      <div className={styles.sheetHeader}>
        {kitTranslate('回应详情')}
        <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={p.onClose}>
          <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
            <path d="M3 3l12 12M15 3 3 15" stroke="#000000" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.detail}>
        <div className={styles.tabs} role="tablist">
          {p.entries.map((e, i) => (
            <button
              key={e.sticker}
              type="button"
              role="tab"
              aria-selected={i === tab}
              className={styles.tab}
              onClick={() => setTab(i)}
            >
              <span className={styles.tabEmoji}>{emojiText(e.sticker)}</span>
              {e.userIDs.length}
            </button>
          ))}
        </div>
        <div className={styles.rows} role="tabpanel">
          {(current?.userIDs ?? []).map((id, i) => {
            // An empty string means no known face; the avatar's span is still drawn, without a
            // picture in it.
            const face = faceOf(p.members, id);
            return (
              <button key={`${id}-${i}`} type="button" className={styles.row} onClick={() => p.onTapUser(id)}>
                <span className={styles.rowAvatar}>{face ? <Avatar faceUrl={face} size={40} /> : null}</span>
                <span className={styles.rowName}>{detailNameOf(p.members, id)}</span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
