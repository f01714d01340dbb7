import { memo, type ReactNode } from 'react';
import { customStampStr } from '../../lib/timeStamp';
import { Avatar } from '../widgets';
import { SEARCH_TIME_PATTERN } from './searchRules';
import { DownArrow, SearchIcon } from './searchIcons';
import styles from './searchViews.module.css';

export interface ImKitSearchItemProps {
  faceUrl: string;
  title: string;
  onTap: () => void;
  lineTwo?: string;
  /** Seconds since 1970; 0 or absent shows no time. */
  lineS?: number;
  /** A group's picture falls back to the group default. */
  avatarType?: number;
}

/** One result: picture, title with the time at its right, and an optional second line. */
export const ImKitSearchItem = memo(function ImKitSearchItem(p: ImKitSearchItemProps) {
  return (
    <button type="button" className={styles.item} data-testid="search-item" onClick={p.onTap}>
      <Avatar faceUrl={p.faceUrl} size={40} type={p.avatarType} />
      <span className={styles.itemText}>
        <span className={styles.itemTop}>
          <span className={styles.itemTitle}>{p.title}</span>
          {p.lineS !== undefined && p.lineS > 0 ? (
            <span className={styles.itemTime}>{customStampStr(SEARCH_TIME_PATTERN, p.lineS)}</span>
          ) : null}
        </span>
        {p.lineTwo !== undefined ? <span className={styles.itemLine}>{p.lineTwo}</span> : null}
      </span>
    </button>
  );
});

/** A section's title over its rows. */
export function ImKitSearchFolderTitle({ title }: { title: string }) {
  return <div className={styles.folderTitle}>{title}</div>;
}

/** A section: its title, then its rows. */
export function ImKitSearchFolder({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.folder}>
      <ImKitSearchFolderTitle title={title} />
      {children}
    </section>
  );
}

/** The row under a section that shows more of it. */
export function ImKitSearchShowALl({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.showAll} data-testid="search-show-all" onClick={onTap}>
      <SearchIcon size={14} colour="#999999" />
      <span className={styles.showAllText}>{text}</span>
      <DownArrow />
    </button>
  );
}
