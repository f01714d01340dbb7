/*
 * Loads the user's bound cards when the page opens and again after a card was added or unbound.
 * The server's list is the one source: no handler edits `cards` itself. In pick mode the page
 * closes with the tapped card as its result, which `CashOutView` awaits; the back arrow closes it
 * without one.
 */
import { NavBar } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { getPayCardStr } from '../../../../common/money';
import { usePage } from '../../../ui';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { AddBankPage } from './AddBankPage';
import { accountNo, bankName, getLogList, unbindBank, type BankCard } from './bankCardFlows';
import { walletDeps } from './walletDeps';
import { AddCircleIcon } from './walletIcons';
import styles from './wallet.module.css';
import cw from './changeWallet.module.css';

export interface BankListPageProps {
  user: QueloUserInfo;
  /** Pick mode: a tap on a card closes the list with that card. */
  isSelect?: boolean;
}

/** The user's bound cards: unbind one, bind another, or pick one for a payment. */
export function BankListPage({ user, isSelect = false }: BankListPageProps) {
  const { navigator } = usePage();
  const [cards, setCards] = useState<readonly BankCard[]>([]);
  // Tells a load that finishes late whether the page is still mounted.
  const alive = useRef(true);

  const load = useCallback(async () => {
    const list = await getLogList(walletDeps);
    // An undefined list leaves the cards already on screen as they are; an empty list clears them.
    if (list !== undefined && alive.current) setCards(list);
  }, []);

  useEffect(() => {
    // Set here and not only at creation, because React may run an effect again after its cleanup,
    // as Strict Mode does in development.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const add = async () => {
    // Settles when the card form closes, which after a binding is the second pop made by
    // `CheckYzmPage`.
    const added = await navigator.push<boolean>(<AddBankPage user={user} />, { name: 'AddBankPage' });
    // Leaving the form by its back arrow gives no true, so nothing is fetched.
    if (added === true) void load();
  };
  const unbind = async (card: BankCard) => {
    if (await unbindBank(card, walletDeps)) void load();
  };

  return (
    <div className={styles.page}>
      <NavBar
        className={styles.bar}
        onBack={() => navigator.pop()}
        right={
          <button type="button" className={cw.barAction} aria-label="添加银行卡" onClick={() => void add()}>
            <AddCircleIcon />
          </button>
        }
      >
        我的银行卡列表
      </NavBar>
      <div className={cw.cards}>
        {cards.map((card, i) => (
          <div
            key={String(card.link_id ?? i)}
            className={isSelect ? `${cw.bankCard} ${cw.bankCardPick}` : cw.bankCard}
            data-testid="bank-card"
            role={isSelect ? 'button' : undefined}
            onClick={isSelect ? () => navigator.pop(card) : undefined}
          >
            <div className={cw.bankLine}>
              <span className={cw.bankName}>{bankName(card)}</span>
              <span className={cw.bankKind}>储蓄卡</span>
            </div>
            <div className={cw.bankLine}>
              <span className={cw.bankNumber}>{getPayCardStr(accountNo(card))}</span>
              <button
                type="button"
                className={cw.unbind}
                onClick={(e) => {
                  // The button sits inside the row: without this, an unbind in pick mode would
                  // also pop the list with that very card.
                  e.stopPropagation();
                  void unbind(card);
                }}
              >
                解绑
              </button>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
