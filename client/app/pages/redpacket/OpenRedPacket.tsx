import { textForm, type JsonObject } from '../../../../common/messagePayloads';
import { overlays } from '../../../ui';
import { HeadImg } from '../../utils/HeadImg';
import { RedPacketClaim, type RedPacketClaimDeps } from './claims';
import { personOf } from './recordViews';
import styles from './OpenRedPacket.module.css';

export interface OpenRedPacketProps {
  /** The backend's record of the packet. */
  info: JsonObject;
  /** The message whose bubble was tapped; "" when none. */
  msgID: string;
  /** Claims the packet; pressing again while it runs does nothing. */
  onOpen: () => void;
}

/** The claim card: who sent the packet, the greeting, and the one button that opens it. */
export function OpenRedPacket({ info, msgID, onOpen }: OpenRedPacketProps) {
  const sender = personOf(info);
  return (
    <div
      className={styles.card}
      data-testid="open-red-packet"
      data-redpacket={textForm(info['id'])}
      data-msgid={msgID}
    >
      <CardArt />
      <div className={styles.sender}>
        <HeadImg head={sender.head} w={24} h={24} className={styles.head} />
        <span className={styles.senderName}>{sender.nickname + '的红包'}</span>
      </div>
      <div className={styles.note}>{textForm(info['note'])}</div>
      <OpenButton onOpen={onOpen} />
    </div>
  );
}

function OpenButton({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className={styles.open} aria-label="开" onClick={onOpen}>
      <svg width="84.5" height="84.5" viewBox="0 0 84.5 84.5" aria-hidden="true">
        <circle cx="42.25" cy="42.25" r="42.25" fill="#EBCD9A" />
        <circle cx="42.25" cy="42.25" r="37" fill="#F2D9A8" />
        <text x="42.25" y="54" textAnchor="middle" fontSize="34" fontWeight="700" fill="#4A3A1C">
          开
        </text>
      </svg>
    </button>
  );
}

/** The red card with its curved lid. */
function CardArt() {
  return (
    <svg className={styles.art} width="289" height="418" viewBox="0 0 289 418" aria-hidden="true">
      <rect width="289" height="418" rx="10" fill="#D8533F" />
      <path d="M0,10 Q0,0 10,0 H279 Q289,0 289,10 V282 Q144.5,336 0,282 Z" fill="#E2604A" />
      <path d="M0,282 Q144.5,336 289,282" fill="none" stroke="#C44634" strokeWidth="2" />
    </svg>
  );
}

/**
 * Shows the claim card over the current screen. A successful claim closes it and opens the
 * details; a tap outside closes it with nothing claimed.
 */
export function showOpenRedPacket(
  info: JsonObject,
  msgID: string,
  deps: Omit<RedPacketClaimDeps, 'close'>,
): Promise<void> {
  let closeCard = () => {};
  const claim = new RedPacketClaim(info, { ...deps, close: () => closeCard() });
  return overlays
    .sheet<void>({
      position: 'center',
      render: (close) => {
        closeCard = () => close();
        return <OpenRedPacket info={info} msgID={msgID} onOpen={() => void claim.receive()} />;
      },
    })
    .then(() => undefined);
}
