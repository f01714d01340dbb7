import { NavBar } from 'antd-mobile';
import { useEffect, useMemo, useState } from 'react';
import { allowOnly, lengthLimit, moneyFieldFormatters } from '../../../lib/moneyInput';
import { VEVODEziRuzo } from '../../../kit/core/VEVODEziRuzo';
import { Avatar } from '../../../kit/widgets';
import type { ImConversation } from '../../../platform/im_engine';
import { useModel, usePage, usePageModel } from '../../../ui';
import { FilteredInput } from '../../components/filtered_input';
import { blurField } from '../chat/blurField';
import { appMoneyDeps } from './appMoneyDeps';
import { CreateSendMember } from '../../routes/lazyPages';
import type { PickedMember } from './CreateSendMemberModel';
import { GroupRedPacketModel, type GroupRedPacketKind } from './GroupRedPacketModel';
import base from './SendRedPacket.module.css';
import styles from './GroupRedPacket.module.css';

const TABS: { type: GroupRedPacketKind; label: string }[] = [
  { type: 1, label: '普通红包' },
  { type: 2, label: '手气红包' },
  { type: 3, label: '专属红包' },
];

/** The lucky mark before "总金额", drawn here: a red packet with a gold star. */
function LuckIcon() {
  return (
    <svg className={styles.luck} viewBox="0 0 16 16" aria-hidden="true">
      <rect x="2" y="1" width="12" height="14" rx="2" fill="#f25542" />
      <path d="M8 4.2l1.1 2.3 2.5.3-1.8 1.7.5 2.5L8 9.8l-2.3 1.2.5-2.5-1.8-1.7 2.5-.3z" fill="#ffd36b" />
    </svg>
  );
}

/** A red packet into a group conversation: ordinary, lucky or exclusive. */
export function GroupRedPacket({ conversation }: { conversation: ImConversation }) {
  const { navigator } = usePage();
  const model = usePageModel(
    () =>
      new GroupRedPacketModel(conversation.groupID ?? '', {
        ...appMoneyDeps(navigator),
        groups: VEVODEziRuzo.getSDKInstance().getGroupManager(),
        pickMember: () =>
          navigator.push<PickedMember>(<CreateSendMember conversation={conversation} />, {
            name: 'CreateSendMember',
          }),
      }),
  );
  const s = useModel(model);
  useEffect(() => void model.init(), [model]);
  const amountFilters = useMemo(() => [...moneyFieldFormatters(), lengthLimit(8)], []);
  const countFilters = useMemo(() => [allowOnly('[0-9]'), lengthLimit(4)], []);
  const tabs = TABS.filter((t) => t.type !== 2 || s.lucky === '1');

  return (
    <div className={base.page} data-testid="group-red-packet" data-group={conversation.groupID ?? ''}>
      <NavBar className={base.bar} onBack={() => navigator.pop()}>
        发红包
      </NavBar>
      <div className={styles.tabs} role="tablist">
        {tabs.map((t) => (
          <button
            key={t.type}
            type="button"
            role="tab"
            aria-selected={s.type === t.type}
            className={`${styles.tab} ${s.type === t.type ? styles.selected : ''}`}
            onClick={() => model.selectKind(t.type)}
          >
            {t.label}
          </button>
        ))}
      </div>
      {/* A tab press starts the fields again. */}
      <Fields key={s.form} model={model} amountFilters={amountFilters} countFilters={countFilters} />
      <div className={base.total} data-testid="red-packet-total">
        ￥{s.total}
      </div>
      <button
        type="button"
        className={base.send}
        onClick={() => {
          blurField();
          void model.send();
        }}
      >
        塞钱进红包
      </button>
      <div className={base.space} />
      <div className={base.caption}>未领取的红包，将于24小时后发起退款。</div>
    </div>
  );
}

function Fields({
  model,
  amountFilters,
  countFilters,
}: {
  model: GroupRedPacketModel;
  amountFilters: ReturnType<typeof moneyFieldFormatters>;
  countFilters: ReturnType<typeof moneyFieldFormatters>;
}) {
  const s = useModel(model);
  const [amountText, setAmountText] = useState('');
  const [countText, setCountText] = useState('1');
  const [noteText, setNoteText] = useState('');
  return (
    <>
      <label className={base.row}>
        {s.type === 2 ? (
          <span className={styles.labelWithIcon}>
            <LuckIcon />
            总金额
          </span>
        ) : (
          <span className={base.label}>单个金额</span>
        )}
        <FilteredInput
          className={base.amount}
          value={amountText}
          onChange={(text) => {
            setAmountText(text);
            model.setAmount(text);
          }}
          formatters={amountFilters}
          placeholder="0.00"
          inputMode="decimal"
          autoComplete="off"
          data-testid="amount"
        />
        <span className={base.label}>元</span>
      </label>
      {s.type === 3 ? (
        <button
          type="button"
          className={`${base.row} ${styles.receiver}`}
          onClick={() => void model.chooseReceiver()}
          data-testid="receiver"
        >
          <span className={base.label}>发给谁</span>
          <span className={styles.who}>
            <Avatar faceUrl={s.receiverFace} size={20} />
            <span className={styles.nick}>{s.receiverNick}</span>
          </span>
          <span className={styles.arrow}>›</span>
        </button>
      ) : (
        <>
          <label className={base.row}>
            <span className={base.label}>红包个数</span>
            <FilteredInput
              className={base.amount}
              value={countText}
              onChange={(text) => {
                setCountText(text);
                model.setNum(text);
              }}
              formatters={countFilters}
              placeholder="填写个数"
              inputMode="numeric"
              autoComplete="off"
              data-testid="count"
            />
            <span className={base.label}>个</span>
          </label>
          <div className={styles.members}>本群共{s.memberCount}人</div>
        </>
      )}
      <label className={base.row}>
        <input
          className={base.note}
          value={noteText}
          onChange={(e) => {
            setNoteText(e.target.value);
            model.setNote(e.target.value);
          }}
          placeholder={s.note}
          autoComplete="off"
          data-testid="note"
        />
      </label>
    </>
  );
}
