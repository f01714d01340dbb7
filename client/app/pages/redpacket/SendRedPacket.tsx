import { NavBar } from 'antd-mobile';
import { useEffect, useMemo, useState } from 'react';
import { moneyFieldFormatters } from '../../../lib/moneyInput';
import type { ImConversation } from '../../../platform/im_engine';
import { useModel, usePage, usePageModel } from '../../../ui';
import { FilteredInput } from '../../components/filtered_input';
import { blurField } from '../chat/blurField';
import { appMoneyDeps } from './appMoneyDeps';
import { SendRedPacketModel } from './SendRedPacketModel';
import styles from './SendRedPacket.module.css';

/** A red packet to the other person of a one-to-one chat. */
export function SendRedPacket({ conversation }: { conversation: ImConversation }) {
  const { navigator } = usePage();
  const model = usePageModel(
    () =>
      new SendRedPacketModel(
        { userID: conversation.userID ?? '', showName: conversation.showName ?? '' },
        appMoneyDeps(navigator),
      ),
  );
  const s = useModel(model);
  const [amountText, setAmountText] = useState('');
  const [noteText, setNoteText] = useState('');
  const amountFilters = useMemo(() => moneyFieldFormatters(), []);
  useEffect(() => {
    void model.init();
  }, [model]);

  return (
    <div className={styles.page} data-testid="send-red-packet" data-user={conversation.userID ?? ''}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        发红包
      </NavBar>
      <label className={styles.row}>
        <span className={styles.label}>单个金额</span>
        <FilteredInput
          className={styles.amount}
          value={amountText}
          onChange={(text) => {
            setAmountText(text);
            model.setAmount(text);
          }}
          formatters={amountFilters}
          placeholder="0.00"
          inputMode="decimal"
          autoComplete="off"
        />
        <span className={styles.label}>元</span>
      </label>
      <label className={styles.row}>
        <input
          className={styles.note}
          value={noteText}
          onChange={(e) => {
            setNoteText(e.target.value);
            model.setNote(e.target.value);
          }}
          placeholder={s.note}
          autoComplete="off"
        />
      </label>
      <div className={styles.total} data-testid="red-packet-total">
        ￥{s.total}
      </div>
      <button
        type="button"
        className={styles.send}
        onClick={() => {
          blurField();
          void model.send();
        }}
      >
        塞钱进红包
      </button>
      <div className={styles.space} />
      <div className={styles.caption}>未领取的红包，将于24小时后发起退款。</div>
    </div>
  );
}
