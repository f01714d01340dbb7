/*
 * Turns a message's reactions into chips, each with an emoji button and the names of its users.
 * The emoji button hands the message to the shared saver, a name opens that user, and the overflow
 * button opens the detail sheet on the same emoji. The saver, the members and the user's own ID
 * come from the reaction context, without which nothing is drawn.
 */
import type { ImGroupMemberFullInfo, ImMessage } from '../../../platform/im_engine';
import { overlays } from '../../../ui/overlays/OverlayStore';
import { kitTranslatePara } from '../../i18n/kitTranslate';
import { ExtendedWrap } from '../../widgets/extended_wrap/ExtendedWrap';
import { ImKitMessageReactionDetail } from './ImKitMessageReactionDetail';
import { emojiText } from './messageReactionEmoji';
import { useReactionEnv, type ReactionEnv } from './ReactionContext';
import { chipNameOf, reactionEntriesOf, type ReactionEntry } from './reactionRules';
import styles from './reactions.module.css';

/** The names of a chip stop at 70 % of the screen less the emoji and the bar. */
const namesMaxWidth = () => Math.max(40, window.innerWidth * 0.7 - 100);

/** The chips under a bubble, one per emoji with users; nothing when there are none. */
export function ImKitMessageReactionShowPanel({ message }: { message: ImMessage }) {
  const env = useReactionEnv();
  const entries = reactionEntriesOf(message);
  if (!env || entries.length === 0) return null;
  // Clicks stop here so that a tap on a chip does not also trigger click handlers of the elements
  // around the panel.
  return (
    <div className={styles.panel} data-testid="reactions" onClick={(e) => e.stopPropagation()}>
      {entries.map((entry) => (
        <ImKitMessageReactionShowItem
          key={entry.sticker}
          env={env}
          message={message}
          entry={entry}
          onShowMore={() => showMore(env, entries, entry.sticker)}
        />
      ))}
    </div>
  );
}

function ImKitMessageReactionShowItem(p: {
  env: ReactionEnv;
  message: ImMessage;
  entry: ReactionEntry;
  onShowMore: () => void;
}) {
  const { env, entry } = p;
  const tapUser = (userID: string) => {
    // One's own name does nothing, and neither does any name when the chat supplies no handler.
    if (userID !== env.me) env.onTapUser?.(userID);
  };
  // The names' width is read from the window at render time: 1000 px gives 600, while 100 px would
  // give -30 and is raised to 40.
  return (
    <div className={styles.chip} data-testid="reaction-chip" data-sticker={entry.sticker}>
      <button
        type="button"
        className={styles.chipEmoji}
        onClick={() => void env.saver.toggle(p.message, entry.sticker)}
      >
        {emojiText(entry.sticker)}
      </button>
      <span className={styles.bar} />
      <ExtendedWrap
        maxLines={1}
        spacing={8}
        maxWidth={namesMaxWidth()}
        overflowWidget={
          <button type="button" className={styles.chipName} onClick={p.onShowMore}>
            {kitTranslatePara('...共{{option1}}人')({ option1: entry.userIDs.length })}
          </button>
        }
      >
        {entry.userIDs.map((id, i) => (
          <button key={`${id}-${i}`} type="button" className={styles.chipName} onClick={() => tapUser(id)}>
            {chipNameOf(env.members, id)}
          </button>
        ))}
      </ExtendedWrap>
    </div>
  );
}

/**
 * Entries and members are captured when the sheet opens, so reactions that arrive later do not
 * appear in it. An emoji not found among the entries gives -1, which is raised to the first tab.
 */
function showMore(env: ReactionEnv, entries: readonly ReactionEntry[], sticker: number) {
  const members: readonly (ImGroupMemberFullInfo | undefined)[] = env.members;
  void overlays.sheet<void>({
    bodyStyle: { background: 'transparent' },
    render: (close) => (
      <ImKitMessageReactionDetail
        entries={entries}
        initialTab={Math.max(
          0,
          entries.findIndex((e) => e.sticker === sticker),
        )}
        members={members}
        onTapUser={(id) => {
          // The sheet reports every tapped row, so the rule about one's own ID is applied again
          // here.
          if (id !== env.me) env.onTapUser?.(id);
        }}
        onClose={() => close()}
      />
    ),
  });
}
