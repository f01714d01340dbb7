/*
 * Lists the possible targets of a forward and reports taps and search text to the model. With no
 * search text it shows the recent conversations, otherwise the friends and groups found. Ticks and
 * results live in the model; the component itself keeps just the input's text and whether a word
 * is being composed. Rows of the three kinds are built by one helper, so they look and act alike.
 */
import { useState, type ReactNode } from 'react';
import { ImConversationType } from '../../../platform/im_engine';
import { useKitLocator } from '../../base/kitLocatorContext';
import { useModel } from '../../base/useModel';
import { KitKeys } from '../../locator/keys';
import { Avatar } from '../../widgets/Avatar';
import { CheckBoxButton } from '../../widgets/CheckBoxButton';
import type { ForwardItem, ForwardMessageModel } from './ForwardMessageModel';
import styles from './forward.module.css';

/** The target picker: recent conversations, or the friends and groups a search finds. */
export function RecentForwardList({ model }: { model: ForwardMessageModel }) {
  const state = useModel(model);
  // Read from the shared conversation model through a subscription, so the recent list follows
  // changes while the page is open.
  const conversations = useModel(useKitLocator().get(KitKeys.KitConversationViewModel)).conversationList;
  // True between the start and end of an input-method composition, as when pinyin is typed for a
  // Chinese word.
  const [composing, setComposing] = useState(false);
  // Kept apart from the model's search text, because during a composition the input shows letters
  // the model has not been given.
  const [text, setText] = useState('');
  // Whether a row is ticked is asked of the model on each render, not stored in the row. A missing
  // picture becomes an empty address.
  const row = (key: string, item: ForwardItem, face: string | undefined, type: number, name: string) => (
    <ForwardRow
      key={key}
      multiSelect={state.multiSelect}
      chosen={model.isChosen(item)}
      onTap={() => void model.tap(item)}
      avatar={<Avatar faceUrl={face ?? ''} type={type} size={40} />}
      name={name}
    />
  );
  // The model's search text picks the view, not the local text, so the recent list stays up while
  // a first word is being composed.
  return (
    <div className={styles.picker}>
      <div className={styles.gap} />
      <label className={styles.search}>
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <circle cx="7" cy="7" r="5" fill="none" stroke="#999999" strokeWidth="1.5" />
          <path d="M11 11l3.5 3.5" stroke="#999999" strokeWidth="1.5" strokeLinecap="round" />
        </svg>
        <input
          className={styles.searchInput}
          placeholder="搜索"
          value={text}
          onChange={(e) => {
            // Must run during a composition too: the input is controlled, and leaving the old
            // value in place would disturb the letters being typed.
            setText(e.target.value);
            // A word still being composed is not searched for.
            if (!composing) model.setSearchText(e.target.value);
          }}
          onCompositionStart={() => setComposing(true)}
          onCompositionEnd={(e) => {
            // Changes made while composing were not searched, so the finished text is handed over
            // here. Typing "ni" and choosing 你 searches for 你 and not for "n" or "ni".
            setComposing(false);
            model.setSearchText(e.currentTarget.value);
          }}
        />
      </label>
      <div className={styles.gap} />
      <div className={styles.list}>
        {state.searchText === '' ? (
          <>
            <div className={styles.header}>最近联系人</div>
            {conversations.map((c) =>
              row(
                `c:${c.conversationID}`,
                { kind: 'conversation', value: c },
                c.faceUrl,
                c.type ?? ImConversationType.c2c,
                c.showName ?? '',
              ),
            )}
          </>
        ) : (
          <>
            {state.friendResults.length > 0 ? <div className={styles.header}>联系人</div> : null}
            {state.friendResults.map((r) =>
              r.friendInfo
                ? row(
                    `f:${r.friendInfo.userID}`,
                    { kind: 'friend', value: r.friendInfo },
                    r.friendInfo.userProfile?.faceUrl,
                    ImConversationType.c2c,
                    r.friendInfo.userProfile?.nickName ?? '',
                  )
                : null,
            )}
            {state.groupResults.length > 0 ? <div className={styles.header}>群组</div> : null}
            {state.groupResults.map((g) =>
              row(
                `g:${g.groupID}`,
                { kind: 'group', value: g },
                g.faceUrl,
                ImConversationType.group,
                g.groupName ?? '',
              ),
            )}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * One target row. The whole row is tappable, and the tick box sits in a span that stops its clicks
 * from bubbling; otherwise one click on the box would call onTap twice, ticking the row and
 * unticking it again.
 */
function ForwardRow(p: {
  /**
   * Decides whether the box is drawn; without it, a tap on the row starts the forward.
   */
  multiSelect: boolean;
  chosen: boolean;
  /**
   * Shared by the row and its box, so either one leads to the same action.
   */
  onTap: () => void;
  avatar: ReactNode;
  name: string;
}) {
  return (
    <div className={styles.row} role="button" tabIndex={0} onClick={p.onTap} data-testid="forward-row">
      {p.multiSelect ? (
        <span className={styles.check} onClick={(e) => e.stopPropagation()}>
          <CheckBoxButton checked={p.chosen} onChange={() => p.onTap()} />
        </span>
      ) : null}
      <span className={styles.avatar}>{p.avatar}</span>
      <span className={styles.name}>{p.name}</span>
    </div>
  );
}
