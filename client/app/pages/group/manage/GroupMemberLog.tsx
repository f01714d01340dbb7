/*
 * Shows who joined or left a group, with chips to filter the records and taps that open the people
 * concerned. The component only draws: GroupMemberLogModel holds the filter and the records,
 * requests them and decides which page a tap leads to. It reaches the backend, the messaging SDK,
 * the toasts and the navigator through the functions built in appDeps. Tests or other callers can
 * pass their own set instead.
 */
import { NavBar } from 'antd-mobile';
import { VEVODEziRuzo } from '../../../../kit/core/VEVODEziRuzo';
import type { KitGroupProfileModel } from '../../../../kit/models/KitGroupProfileModel';
import { Avatar } from '../../../../kit/widgets';
import { overlays, useModel, usePage, usePageModel, type Navigator } from '../../../../ui';
import { UserProfile } from '../../user_profile';
import { groupBackend } from '../groupBackend';
import { GroupProfileMemberPage } from '../GroupProfileMemberPage';
import { GroupMemberLogModel, type GroupMemberLogDeps } from './GroupMemberLogModel';
import { LOG_CHIPS, logKindView, logTime, type MemberLogRecord } from './memberLogRules';
import styles from './memberLog.module.css';

/**
 * A factory rather than a constant, because the two functions that open pages need the navigator,
 * which is known only once the component renders inside a page.
 */
const appDeps = (navigator: Navigator): GroupMemberLogDeps => ({
  get: groupBackend.get,
  // Straight to the SDK: a failed lookup opens nothing and shows nothing.
  getGroupMembersInfo: (groupID, memberList) =>
    VEVODEziRuzo.getSDKInstance().getGroupManager().getGroupMembersInfo({ groupID, memberList }),
  toast: (text) => overlays.toast(text),
  openUserProfile: (userID) => void navigator.push(<UserProfile userID={userID} />, { name: 'userProfile' }),
  // The member record found by the lookup is handed on, so the member page has it from the start.
  openMember: (userID, groupID, member) =>
    void navigator.push(<GroupProfileMemberPage userID={userID} groupID={groupID} member={member} />, {
      name: 'groupProfileMemberPage',
    }),
});

export function GroupMemberLog({
  model,
  deps = appDeps,
}: {
  model: KitGroupProfileModel;
  deps?: (navigator: Navigator) => GroupMemberLogDeps;
}) {
  const { navigator } = usePage();
  // The first load starts together with the model and is not awaited, so the page appears with an
  // empty list and fills when the answer arrives.
  const page = usePageModel(() => {
    const m = new GroupMemberLogModel(model.groupID, deps(navigator));
    void m.load();
    return m;
  });
  // The filter changes at the tap, before its records do, so for a moment the new chip is marked
  // above the old rows. The row keys below end with the index, which keeps two records of one
  // member with the same time apart.
  const { filter, records } = useModel(page);
  return (
    <div className={styles.page} data-testid="group-member-log">
      <NavBar className={styles.appBar} onBack={() => navigator.pop()}>
        群成员加入及退群记录
      </NavBar>
      <div className={styles.chips}>
        {LOG_CHIPS.map((c) => (
          <button
            key={c.value}
            type="button"
            className={`${styles.chip} ${c.value === filter ? styles.chosen : ''}`}
            aria-pressed={c.value === filter}
            onClick={() => void page.choose(c.value)}
          >
            {c.text}
          </button>
        ))}
      </div>
      <div className={styles.body}>
        {records.map((r, i) => (
          <LogRow key={`${r.uid}-${r.created_at}-${i}`} record={r} open={(uid) => void page.open(uid)} />
        ))}
      </div>
    </div>
  );
}

/**
 * A tap on the row opens the member the record is about; a tap on the words in the middle opens
 * the operator instead.
 */
function LogRow({ record, open }: { record: MemberLogRecord; open: (uid: string) => void }) {
  const kind = logKindView(record.type);
  // A text after the name exists only for kinds that involve an operator, so its presence also
  // decides whether the operator's name is drawn between the two texts.
  const hasOperator = kind.after !== undefined;
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="member-log-row"
      data-type={record.type}
      onClick={() => open(record.uid)}
    >
      <Avatar faceUrl={record.head} size={36} className={styles.avatar} />
      <div className={styles.lines}>
        <div className={styles.nickname}>{record.nickname}</div>
        <div className={styles.middle}>
          <span
            className={styles.way}
            data-testid="member-log-way"
            onClick={(e) => {
              // Without this the click would bubble up to the row and open the member as well. It
              // runs before the check, so these words do nothing when there is no operator.
              e.stopPropagation();
              // A member who left alone names no one else to open.
              if (hasOperator) open(record.operate_uid);
            }}
          >
            {kind.before}
            {hasOperator ? <span className={styles.operator}>{record.operate_nickname}</span> : null}
            {kind.after}
          </span>
          <span className={styles.label}>{kind.label}</span>
        </div>
        <div className={styles.time}>{logTime(record.created_at)}</div>
      </div>
    </div>
  );
}
