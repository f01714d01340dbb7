/*
 * Shows the receiver, the amount typed so far and a keypad that belongs to the page. Every key
 * goes to the model, the commit key included, and the new amount comes back through the snapshot.
 * The page therefore has no send button and keeps no amount of its own.
 */
import { NavBar } from 'antd-mobile';
import { Avatar } from '../../../kit/widgets/Avatar';
import type { ImConversation } from '../../../platform/im_engine';
import { useModel, usePage, usePageModel } from '../../../ui';
import { PayKeyBoards } from '../../components/keyboard';
import { appMoneyDeps } from './appMoneyDeps';
import { SendTransferModel } from './SendTransferModel';
import styles from './SendTransferAccounts.module.css';

/** A transfer to the other person of a one-to-one chat, typed on the page's own keypad. */
export function SendTransferAccounts({ conversation }: { conversation: ImConversation }) {
  const { navigator } = usePage();
  // A conversation without a userID or showName gives empty strings here, so the model can rely on
  // both being text.
  const model = usePageModel(
    () =>
      new SendTransferModel(
        { userID: conversation.userID ?? '', showName: conversation.showName ?? '' },
        appMoneyDeps(navigator),
      ),
  );
  const s = useModel(model);

  // The grey 0.00 stands after the caret while the amount is the empty string. It is a hint and
  // not a value: the model still holds '' and would check that on commit.
  return (
    <div className={styles.page} data-testid="send-transfer" data-user={conversation.userID ?? ''}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()} />
      <div className={styles.band}>
        <Avatar faceUrl={conversation.faceUrl ?? ''} size={76} borderRadius="50%" />
        <div className={styles.name}>{s.name}</div>
        <div className={styles.cardTop}>转账金额</div>
      </div>
      <div className={styles.amountRow}>
        <span className={styles.sign}>¥</span>
        <div className={styles.amount} data-testid="transfer-amount">
          {s.amount}
          <span className={styles.caret} aria-hidden="true" />
          {s.amount === '' ? <span className={styles.hint}>0.00</span> : null}
        </div>
      </div>
      <div className={styles.space} />
      <div className={styles.caption}>未领取的转账，将于24小时后发起退款。</div>
      <div className={styles.pad}>
        <PayKeyBoards callback={(key) => model.callbackMoney(key)} />
      </div>
    </div>
  );
}
