import { NavBar } from 'antd-mobile';
import { defaultHeads } from '../../../assets/images';
import { Avatar } from '../../../kit/widgets';
import { usePage } from '../../../ui';
import { drawPersonalCard, CARD } from './cardPicture';
import { qrCard } from './qrCard';
import { saveCard } from './saveCard';
import { rowPageStyles as frame } from '../../components/arrow_row/ArrowRow';
import { useQrDataUrl } from './useQrDataUrl';
import styles from './QrCodePage.module.css';

export interface QrCodePageProps {
  /** The nickname or the group's name. */
  name: string;
  /** The user's or the group's picture. */
  avatar: string;
  /** The signed-in user's account number. */
  uid: string;
  /** The group's ID on a group card; "" makes the card personal. */
  groupId: string;
}

/** The QR card of the signed-in user, or of a group as shared by them, saved to the gallery on request. */
export function QrCodePage({ name, avatar, uid, groupId }: QrCodePageProps) {
  const { navigator } = usePage();
  const card = qrCard(uid, groupId);
  const fallback = groupId === '' ? defaultHeads.noHead : defaultHeads.noGroupHead;
  const code = useQrDataUrl(card.payload, CARD.qr * 2);
  const save = () =>
    void saveCard(() =>
      drawPersonalCard({ name, detail: card.detail, payload: card.payload, avatar, fallback }),
    );

  return (
    <div className={frame.page} data-testid="qr-code-page">
      <NavBar className={frame.bar} onBack={() => navigator.pop()}>
        {card.title}
      </NavBar>
      <div className={styles.region} data-payload={card.payload}>
        <div className={styles.who}>
          <Avatar faceUrl={avatar || fallback} size={CARD.avatar} borderRadius={CARD.avatar / 2} />
          <div className={styles.names}>
            <div className={styles.name}>{name}</div>
            <div className={styles.detail}>{card.detail}</div>
          </div>
        </div>
        <div className={styles.code}>
          {code ? <img src={code} alt={card.title} width={CARD.qr} height={CARD.qr} /> : null}
        </div>
        <button type="button" className={styles.link} onClick={save}>
          保存二维码
        </button>
      </div>
    </div>
  );
}
