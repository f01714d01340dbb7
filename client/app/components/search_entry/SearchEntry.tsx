import styles from './SearchEntry.module.css';

function SearchIcon() {
  return (
    <svg width="17" height="17" viewBox="0 0 17 17" aria-hidden="true">
      <circle cx="7.5" cy="7.5" r="5.8" fill="none" stroke="#979797" strokeWidth="1.6" />
      <path d="m12 12 3.6 3.6" stroke="#979797" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The grey "搜索" bar at the top of the messages and contacts tabs; a tap opens the search. */
export function SearchEntry({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.search} onClick={onTap}>
      <span className={styles.searchField}>
        <SearchIcon />
        <span className={styles.searchText}>搜索</span>
      </span>
    </button>
  );
}
