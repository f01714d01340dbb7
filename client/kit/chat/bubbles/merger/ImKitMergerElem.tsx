import { useContext } from 'react';
import type { ImMergerElem, ImMessage } from '../../../../platform/im_engine';
import { PageContext } from '../../../../ui';
import { useKitLocator } from '../../../base/kitLocatorContext';
import { kitTranslate } from '../../../i18n/kitTranslate';
import { KitKeys } from '../../../locator/keys';
import { useMessageState } from '../../history/MessageStateStore';
import { ImKitMessageReactionShowPanel } from '../../reactions/ImKitMessageReactionShowPanel';
import { mergerAbstractLines, openMergerMessage } from './mergerRules';
import styles from './ImKitMergerElem.module.css';

export interface ImKitMergerElemProps {
  message: ImMessage;
  mergerElem: ImMergerElem | undefined;
  /** Empty when the caller has none: the card then opens nothing. */
  msgID: string;
  isFromSelf: boolean;
  /** A card nested in a quote or a list of forwarded messages never flashes. */
  nested?: boolean;
  /** Unset counts as true. */
  isShowMessageReaction?: boolean | undefined;
}

/** The square corner is the top one on the sender's side. */
function cardRadius(own: boolean): string {
  return own ? '10px 0 10px 10px' : '0 10px 10px 10px';
}

/**
 * A merged-forward message: its title, up to four summary lines and "聊天记录". A tap downloads the
 * forwarded messages and opens them in a screen of their own.
 */
export function ImKitMergerElem(p: ImKitMergerElemProps) {
  const locator = useKitLocator();
  const navigator = useContext(PageContext)?.navigator;
  const { shining } = useMessageState(p.msgID);
  const tap = () => {
    const chat = locator.get(KitKeys.KitChatViewModel);
    void openMergerMessage(p.msgID, {
      download: (id) => chat.downloadMergerMessage(id),
      open: (messages) => {
        void import('../../screens/MergerMessageScreen').then(({ MergerMessageScreen }) =>
          navigator?.push(<MergerMessageScreen messages={messages} />, { name: 'mergerMessageScreen' }),
        );
      },
    });
  };
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="merger-bubble"
      data-shining={(shining && !p.nested) || undefined}
      style={{ borderRadius: cardRadius(p.isFromSelf) }}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') tap();
      }}
    >
      <div className={styles.title}>{p.mergerElem?.title ?? ''}</div>
      {mergerAbstractLines(p.mergerElem).map((line, i) => (
        <div key={i} className={styles.line} data-testid="merger-line">
          {line}
        </div>
      ))}
      <div className={styles.divider} />
      <div className={styles.caption}>{kitTranslate('聊天记录')}</div>
      {(p.isShowMessageReaction ?? true) ? <ImKitMessageReactionShowPanel message={p.message} /> : null}
    </div>
  );
}
