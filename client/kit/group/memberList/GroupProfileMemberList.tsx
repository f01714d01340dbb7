/*
 * Draws members as a virtual list with letter headers, a side bar that jumps to a letter, and
 * optional ticking. The member list passes through memberSections once the contact index has
 * loaded, and the resulting sections supply the headers, the row counts and the letters. Rows find
 * their member through a flattened copy of those same sections, so both must keep one order. The
 * selection lives in this component and is reported to the caller after each change.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { GroupedVirtuoso, type GroupedVirtuosoHandle } from 'react-virtuoso';
import { ImGroupMemberRole, type ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { OptimizeUtils } from '../../base/OptimizeUtils';
import { LetterBar } from '../../contact/LetterBar';
import { useContactIndex } from '../../contact/useContactIndex';
import { kitTranslate } from '../../i18n/kitTranslate';
import { Avatar, CheckBoxButton } from '../../widgets';
import {
  ADMIN_TAG,
  isMemberSelected,
  memberSections,
  memberShowName,
  sectionTitle,
  toggleMember,
} from './memberListRules';
import styles from './GroupProfileMemberList.module.css';

export interface GroupProfileMemberListProps {
  memberList: readonly ImGroupMemberFullInfo[];
  /** Called when the list is scrolled to 90 % of its length, at most once per 300 ms. */
  onNearEnd?: () => void;
  /**
   * Adds the everyone entry on top, but only when groupType is Work, Public or Meeting.
   */
  canAtAll?: boolean;
  canSelectMember?: boolean;
  customTopArea?: ReactNode;
  groupType?: string;
  /**
   * Undefined means no limit. At the limit a further member is refused, while a ticked one can
   * still be removed.
   */
  maxSelectNum?: number;
  onSelectedMemberChange?: (selected: ImGroupMemberFullInfo[]) => void;
  onTapMemberItem?: (member: ImGroupMemberFullInfo) => void;
}

/**
 * A share of the scrollable distance, not of the rows: 1000 px of content in a 600 px view scrolls
 * 400 px, so the end counts as near from 360 px.
 */
const NEAR_END = 0.9;
const NEAR_END_CHECK_MS = 300;

/** A group's members in letter sections, owners and administrators first. */
export function GroupProfileMemberList(props: GroupProfileMemberListProps) {
  const { memberList, canSelectMember = false, maxSelectNum } = props;
  const [selected, setSelected] = useState<ImGroupMemberFullInfo[]>([]);
  const list = useRef<GroupedVirtuosoHandle>(null);
  // The letters come with the contact list's tagging chunk; until it is in, a loading line shows.
  const { index, failed, retry } = useContactIndex();
  const sections = useMemo(
    () =>
      index
        ? memberSections(memberList, { canAtAll: props.canAtAll, groupType: props.groupType }, index)
        : [],
    [memberList, props.canAtAll, props.groupType, index],
  );
  // The list numbers its rows across all groups without counting headers, so this flat array turns
  // a row number straight into its member.
  const flat = useMemo(() => sections.flatMap((s) => s.entries), [sections]);
  // The throttled check is created once and would otherwise keep calling the callback of the first
  // render; the ref hands it the current one.
  const onNearEnd = useRef(props.onNearEnd);
  onNearEnd.current = props.onNearEnd;
  const checkNearEnd = useMemo(
    () =>
      OptimizeUtils.throttle<{ top: number; extent: number }>(({ top, extent }) => {
        // When everything fits on screen the extent is 0, so nothing is reported and the division
        // is skipped.
        if (extent > 0 && top / extent >= NEAR_END) onNearEnd.current?.();
      }, NEAR_END_CHECK_MS),
    [],
  );

  const toggle = (member: ImGroupMemberFullInfo) => {
    const next = toggleMember(selected, member, maxSelectNum);
    // The limit refused the member: neither the state changes nor the caller hears anything.
    if (!next) return;
    setSelected(next);
    props.onSelectedMemberChange?.(next);
  };
  const tap = (member: ImGroupMemberFullInfo) => {
    // Reported for a tap on the row even if the limit then refuses the member. A click on the
    // check box is stopped before it reaches the row, so it toggles without this report.
    props.onTapMemberItem?.(member);
    if (canSelectMember) toggle(member);
  };

  const row = (index: number) => {
    const member = flat[index]!.member;
    return (
      <div
        className={styles.row}
        role="button"
        tabIndex={0}
        data-testid="member-item"
        data-user={member.userID}
        onClick={() => tap(member)}
      >
        {canSelectMember ? (
          <span className={styles.check} onClick={(e) => e.stopPropagation()}>
            <CheckBoxButton checked={isMemberSelected(selected, member)} onChange={() => toggle(member)} />
          </span>
        ) : null}
        <Avatar faceUrl={member.faceUrl ?? ''} size={36} className={styles.avatar} />
        <span className={styles.name}>{memberShowName(member)}</span>
        {member.role === ImGroupMemberRole.owner ? (
          <span className={`${styles.role} ${styles.owner}`}>{kitTranslate('群主')}</span>
        ) : member.role === ImGroupMemberRole.admin ? (
          <span className={`${styles.role} ${styles.admin}`}>{kitTranslate('管理员')}</span>
        ) : null}
      </div>
    );
  };

  return (
    <div className={styles.root}>
      {props.customTopArea}
      <div className={styles.listArea}>
        {!index ? (
          <button type="button" className={styles.empty} onClick={failed ? retry : undefined}>
            {failed ? kitTranslate('加载失败') : null}
          </button>
        ) : flat.length === 0 ? (
          <div className={styles.empty}>{kitTranslate('暂无群成员')}</div>
        ) : (
          <>
            <GroupedVirtuoso
              ref={list}
              className={styles.list}
              groupCounts={sections.map((s) => s.entries.length)}
              groupContent={(i) => (
                <div className={styles.header} data-testid="member-section">
                  {sectionTitle(sections[i]!.tag)}
                </div>
              )}
              itemContent={(index) => row(index)}
              onScroll={(e) => {
                const el = e.currentTarget as HTMLElement;
                checkNearEnd({ top: el.scrollTop, extent: el.scrollHeight - el.clientHeight });
              }}
            />
            <LetterBar
              letters={sections.map((s) => s.tag).filter((t) => t !== '' && t !== ADMIN_TAG)}
              onLetter={(i) => {
                // The bar counts letters only, while the list counts all sections. With everyone
                // and the administrators on top the offset is 2, so letter 0 scrolls to group 2.
                // This holds because those two sections sort before every letter.
                const offset = sections.findIndex((s) => s.tag !== '' && s.tag !== ADMIN_TAG);
                list.current?.scrollToIndex({ groupIndex: i + Math.max(0, offset), align: 'start' });
              }}
            />
          </>
        )}
      </div>
    </div>
  );
}
