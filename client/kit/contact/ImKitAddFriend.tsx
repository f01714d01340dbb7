/*
 * Draws a phone-number search bar and, below it, the users a search found. Typed text goes to
 * searchUsers, whose answer replaces the held results unless it is undefined. A tap on a row goes
 * to tapFoundUser, which ends in a toast, in the existing-friend callback or in the request form.
 * Both flows get the backend look-up, the friendship service and the message outlets as plain
 * functions, so the component itself keeps only the text, the focus and the result list.
 */
import { useRef, useState } from 'react';
import { ImFriendType } from '../../platform/im_engine';
import { overlays } from '../../ui';
import { useImKit } from '../base/useImKit';
import { infoCallback } from '../core/KitCallback';
import { KitKeys } from '../locator/keys';
import { Avatar } from '../widgets';
import { searchUsers, tapFoundUser, type FoundUser, type SearchAnswer } from './addFriendFlow';
import styles from './ImKitAddFriend.module.css';

export interface ImKitAddFriendProps {
  /** A user who is already a friend was tapped. */
  onExistingFriend: (userID: string) => void;
  /** The backend look-up of a phone number (the application's backend client). */
  searchByPhone: (phone: string) => Promise<SearchAnswer>;
  /** The signed-in user's account number in the backend record. */
  selfMlNo: () => string | undefined;
  /** Opens the request form for a user who is not a friend yet. */
  openApplication: (user: FoundUser) => void;
}

function SearchIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="11" cy="11" r="7" fill="none" stroke="#999" strokeWidth="2" />
      <path d="m16.5 16.5 4 4" stroke="#999" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** Finds a user by phone number and leads to the request form or the friend's profile. */
export function ImKitAddFriend({
  onExistingFriend,
  searchByPhone,
  selfMlNo,
  openApplication,
}: ImKitAddFriendProps) {
  const { locator, onKitCallback } = useImKit();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Separate from the results: emptying the field hides the list but leaves the rows in state.
  const [showResults, setShowResults] = useState(false);
  const [results, setResults] = useState<FoundUser[]>([]);
  const input = useRef<HTMLInputElement>(null);

  // An undefined answer leaves the earlier rows in place, while an empty array clears them. Ten
  // digits such as "1381234567" give a toast and [], so old rows vanish.
  const search = async (typed: string) => {
    const list = await searchUsers(typed, { searchByPhone, toast: (t) => overlays.toast(t) });
    if (list !== undefined) setResults(list);
  };

  const onKeyboardSearch = () => {
    // Only the blank check trims. The text goes on as typed, so "13812345678 " with a trailing
    // space passes here and is then refused by the phone pattern.
    if (text.trim() === '') return;
    void search(text);
    // Runs without waiting for the search; the rows change later, when its answer reaches
    // setResults.
    setShowResults(true);
    input.current?.focus();
  };

  const onButton = () => {
    // Unlike the keyboard path, the button gives up focus, even for blank text, and so returns to
    // its collapsed style.
    input.current?.blur();
    if (text.trim() === '') return;
    void search(text);
    setShowResults(true);
  };

  const onTap = (user: FoundUser) =>
    void tapFoundUser(user, {
      selfMlNo,
      checkFriend: (id) =>
        locator
          .get(KitKeys.FriendshipServices)
          .checkFriend({ userIDList: [id], checkType: ImFriendType.single }),
      toast: (t) => overlays.toast(t),
      notice: (t) => onKitCallback(infoCallback(t)),
      onExistingFriend,
      openApplication,
    });

  return (
    <div className={styles.root}>
      <form
        className={styles.bar}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          onKeyboardSearch();
        }}
      >
        <label className={styles.field}>
          <SearchIcon />
          <input
            ref={input}
            className={styles.input}
            type="search"
            enterKeyHint="search"
            inputMode="tel"
            placeholder="搜索用户手机号"
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              if (e.target.value.trim() === '') setShowResults(false);
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
        </label>
        <button
          type="button"
          className={focused ? `${styles.go} ${styles.goOpen}` : styles.go}
          // Keeps the field focused until the tap lands, so the button does not collapse under it.
          onPointerDown={(e) => e.preventDefault()}
          onClick={onButton}
          tabIndex={focused ? 0 : -1}
        >
          搜索
        </button>
      </form>
      {showResults ? (
        <div className={styles.list}>
          {results.map((u) => (
            <button
              type="button"
              key={String(u.ml_no)}
              className={styles.row}
              data-testid="found-user"
              onClick={() => onTap(u)}
            >
              <Avatar faceUrl={u.head} size={48} />
              <span className={styles.texts}>
                <span className={styles.name}>{u.nickname}</span>
                <span className={styles.id}>ID: {u.ml_no}</span>
              </span>
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
