/*
 * Shows one sticker package at a time, with a tab per package and a send button below. The
 * selected tab index is the only state; the package, its grid style and the delete key are derived
 * from it on each render. Tapping an emoji passes it to addText, so it goes out only with the send
 * button, while tapping a picture calls sendFaceMessage at once with its index and path.
 */
import { useState } from 'react';
import {
  DeleteKeyIcon,
  EmojiItem,
  type CustomStickerPackage,
  type StickerPanelCallbacks,
} from '../../../kit/chat';
import { stickerPanelRows, stickerPath, stickerUrl } from './stickerPanelRules';
import styles from './StickerPanel.module.css';

export interface StickerPanelProps extends StickerPanelCallbacks {
  /**
   * The array order is the tab order. An empty list is allowed: no grid and no delete key appear,
   * and the bottom row holds just the send button.
   */
  packages: readonly CustomStickerPackage[];
}

/** The chat's sticker panel: the emoji package first, then the picture packs, one tab each. */
export function StickerPanel({
  packages,
  sendTextMessage,
  sendFaceMessage,
  deleteText,
  addText,
}: StickerPanelProps) {
  // A position, not a package name: if the list is reordered, the selection stays at the same
  // place and shows whatever package is there now.
  const [tab, setTab] = useState(0);
  // The fallback covers a list that has shrunk: with tab 3 and two packages left, the first one is
  // shown. With no packages the result is still undefined, hence the checks on pack below.
  const pack = packages[tab] ?? packages[0];
  // The menu sticker stands for the whole package here and decides the grid style and the delete
  // key. Each cell still looks at its own unicode to choose between emoji and picture.
  const isEmoji = pack?.menuSticker.unicode !== undefined;

  // Both kinds of cell use the sticker's index as React key, so indexes must be unique within a
  // package. Tabs use the package name as key and fall back to the position when the name is
  // empty.
  return (
    <div className={styles.panel} data-testid="sticker-panel">
      <div className={styles.page}>
        {pack ? (
          <div
            className={`${styles.grid} ${isEmoji ? styles.emojiGrid : styles.pictureGrid}`}
            data-testid="sticker-grid"
            data-columns={stickerPanelRows(pack)}
          >
            {pack.stickerList.map((s) =>
              s.unicode !== undefined ? (
                <button
                  key={s.index}
                  type="button"
                  className={styles.cell}
                  aria-label={s.name}
                  onClick={() => addText(s.unicode!)}
                >
                  <EmojiItem unicode={s.unicode} />
                </button>
              ) : (
                <button
                  key={s.index}
                  type="button"
                  className={styles.cell}
                  aria-label={s.name}
                  data-testid="picture-sticker"
                  onClick={() => sendFaceMessage(s.index, stickerPath(pack, s))}
                >
                  <img
                    className={styles.picture}
                    src={stickerUrl(stickerPath(pack, s))}
                    alt=""
                    draggable={false}
                  />
                </button>
              ),
            )}
          </div>
        ) : null}
        {isEmoji ? (
          <button type="button" className={styles.delete} aria-label="删除" onClick={deleteText}>
            <DeleteKeyIcon />
          </button>
        ) : null}
      </div>
      <div className={styles.tabs}>
        {packages.map((p, i) => (
          <button
            key={p.name || i}
            type="button"
            className={`${styles.tab} ${i === tab ? styles.tabOn : ''}`}
            aria-label={`表情包 ${i + 1}`}
            aria-pressed={i === tab}
            onClick={() => setTab(i)}
          >
            {p.menuSticker.unicode !== undefined ? (
              <EmojiItem unicode={p.menuSticker.unicode} />
            ) : (
              <img className={styles.tabPicture} src={stickerUrl(stickerPath(p, p.menuSticker))} alt="" />
            )}
          </button>
        ))}
        <span className={styles.spacer} />
        <button type="button" className={styles.send} onClick={sendTextMessage}>
          发送
        </button>
      </div>
    </div>
  );
}
