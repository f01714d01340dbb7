/*
 * Shows the form for a red packet to a group and leaves its values to one GroupRedPacketModel. The
 * outer component creates and initialises the model, offers the tabs and sends; Fields watches the
 * same model and reports edits through its setters. Choosing a receiver runs through the model
 * too, which gets a callback that opens the member page. The number of the chosen kind decides
 * which fields appear.
 */
import { useEffect, useMemo } from 'react';
import { allowOnly, lengthLimit, moneyFieldFormatters, type TextFormatter } from '../../../lib/moneyInput';
import { VEVODEziRuzo } from '../../../kit/core/VEVODEziRuzo';
import { Avatar } from '../../../kit/widgets';
import type { ImConversation } from '../../../platform/im_engine';
import { useModel, usePage, usePageModel } from '../../../ui';
import { appMoneyDeps } from './appMoneyDeps';
import { CreateSendMember } from '../../routes/lazyPages';
import type { PickedMember } from './CreateSendMemberModel';
import { GroupRedPacketModel, type GroupRedPacketKind } from './GroupRedPacketModel';
import { AmountRow, FieldRow, NoteRow, RedPacketForm, redPacketFormStyles as form } from './RedPacketForm';
import styles from './GroupRedPacket.module.css';

/**
 * The numbers are compared directly below: 2 depends on the lucky switch and changes the amount's
 * label, 3 replaces the count with a receiver. Renumbering a kind means changing those tests as
 * well.
 */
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
  // The shared money deps are spread first, so the group manager and the picker given here win
  // over entries of the same name.
  const model = usePageModel(
    () =>
      new GroupRedPacketModel(conversation.groupID ?? '', {
        ...appMoneyDeps(navigator),
        groups: VEVODEziRuzo.getSDKInstance().getGroupManager(),
        // Yields the member that the pushed page pops with; going back there pops without one.
        pickMember: () =>
          navigator.push<PickedMember>(<CreateSendMember conversation={conversation} />, {
            name: 'CreateSendMember',
          }),
      }),
  );
  const s = useModel(model);
  useEffect(() => void model.init(), [model]);
  // Built once, so every render hands the fields the same array. The cap of 8 characters counts
  // the decimal point: '12345.67' just fits.
  const amountFilters = useMemo(() => [...moneyFieldFormatters(), lengthLimit(8)], []);
  // Digits only and at most four of them, so 9999 is the largest count. An empty text or 0 still
  // gets through to the model.
  const countFilters = useMemo(() => [allowOnly('[0-9]'), lengthLimit(4)], []);
  // The lucky tab needs the text '1'; with another value only kinds 1 and 3 are offered.
  const tabs = TABS.filter((t) => t.type !== 2 || s.lucky === '1');

  return (
    <RedPacketForm
      total={s.total}
      onSend={() => void model.send()}
      data-testid="group-red-packet"
      data-group={conversation.groupID ?? ''}
    >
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
    </RedPacketForm>
  );
}

/**
 * Remounted whenever its key, the model's `form`, changes. The amount row is given no value from
 * the model, so the remount is what clears typed text; the count row starts again from '1'.
 */
function Fields({
  model,
  amountFilters,
  countFilters,
}: {
  model: GroupRedPacketModel;
  /**
   * Made by the parent, so the formatters outlive each remount.
   */
  amountFilters: readonly TextFormatter[];
  countFilters: readonly TextFormatter[];
}) {
  // Subscribes by itself, so the fields follow the model's kind, receiver and member count.
  const s = useModel(model);
  // For kind 2 the amount is the total of the packet, for the others the amount of a single one,
  // hence the change of label. Kind 3 has no count field. The note from the state is passed as a
  // hint, and typed text goes back through setNote.
  return (
    <>
      <AmountRow
        label={
          s.type === 2 ? (
            <span className={styles.labelWithIcon}>
              <LuckIcon />
              总金额
            </span>
          ) : (
            '单个金额'
          )
        }
        onChange={(text) => model.setAmount(text)}
        formatters={amountFilters}
      />
      {s.type === 3 ? (
        <button
          type="button"
          className={`${form.row} ${styles.receiver}`}
          onClick={() => void model.chooseReceiver()}
          data-testid="receiver"
        >
          <span className={form.label}>发给谁</span>
          <span className={styles.who}>
            <Avatar faceUrl={s.receiverFace} size={20} />
            <span className={styles.nick}>{s.receiverNick}</span>
          </span>
          <span className={styles.arrow}>›</span>
        </button>
      ) : (
        <>
          <FieldRow
            label="红包个数"
            unit="个"
            initial="1"
            onChange={(text) => model.setNum(text)}
            formatters={countFilters}
            placeholder="填写个数"
            inputMode="numeric"
            testId="count"
          />
          <div className={styles.members}>本群共{s.memberCount}人</div>
        </>
      )}
      <NoteRow hint={s.note} onChange={(text) => model.setNote(text)} />
    </>
  );
}
