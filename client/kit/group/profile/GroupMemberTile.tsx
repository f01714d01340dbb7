/*
 * Shows a short preview of the group's members and leads to the pages for the full list, adding
 * and removing. The count comes from the group info and the cells from the model's member list, so
 * the two can differ, for example while only part of the members is loaded. The cells stop at
 * TILE_MEMBERS, and the extra button below appears only when the list is longer than that. The
 * rules module and the model decide which of the add and remove cells are drawn.
 */
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { usePage } from '../../../ui';
import { useModel } from '../../base/useModel';
import { kitTranslate } from '../../i18n/kitTranslate';
import { ArrowRightIcon } from '../../profile/ImKitOperationItem';
import { Avatar } from '../../widgets';
import { useGroupProfile } from './GroupProfileContext';
import { memberTapAllowed, showsAddButton, TILE_MEMBERS, tileName } from './groupProfileRules';
import { AddGroupMemberPage, DeleteGroupMemberPage, GroupProfileMemberListPage } from './groupMemberPages';
import styles from './GroupMemberTile.module.css';

/** The member section: the count, the first members, invite and remove, and the way to all. */
export function GroupMemberTile() {
  const { model, deps } = useGroupProfile();
  const { navigator } = usePage();
  const { groupInfo } = useModel(model);
  const members = model.groupMemberList;
  // Shared by the header and the button below the cells. The page is given the list as it stood at
  // this render, together with the model.
  const openAll = () =>
    void navigator.push(<GroupProfileMemberListPage memberList={members} model={model} />, {
      name: 'groupProfileMemberListPage',
    });
  const tap = (m: ImGroupMemberFullInfo) => {
    // The rule is checked at the tap against the model's present group info, not the one drawn. A
    // refused tap does nothing, and neither does an allowed one when the model has no onTapMember
    // handler.
    if (memberTapAllowed(model.groupInfo, m)) model.onTapMember?.(m);
  };
  return (
    <div className={styles.tile} data-testid="group-member-tile">
      <button type="button" className={styles.head} onClick={openAll}>
        <span className={styles.title}>群成员</span>
        <span className={styles.count} data-testid="member-count">
          {groupInfo?.memberCount ?? 0}人
        </span>
        <ArrowRightIcon />
      </button>
      <div className={styles.cells}>
        {members.slice(0, TILE_MEMBERS).map((m) => (
          <button
            key={m.userID}
            type="button"
            className={styles.cell}
            data-testid="tile-member"
            data-user={m.userID}
            onClick={() => tap(m)}
          >
            <Avatar faceUrl={m.faceUrl ?? ''} size={50} />
            <span className={styles.name}>{tileName(m)}</span>
          </button>
        ))}
        {showsAddButton(groupInfo) ? (
          <button
            type="button"
            className={styles.cell}
            aria-label="添加群成员"
            data-testid="tile-add"
            onClick={() =>
              void navigator.push(<AddGroupMemberPage model={model} post={deps.post} />, {
                name: 'addGroupMemberPage',
              })
            }
          >
            <span className={styles.square}>+</span>
          </button>
        ) : null}
        {model.canKickOffMember() ? (
          <button
            type="button"
            className={styles.cell}
            aria-label="删除群成员"
            data-testid="tile-remove"
            onClick={() =>
              void navigator.push(<DeleteGroupMemberPage model={model} />, { name: 'deleteGroupMemberPage' })
            }
          >
            <span className={styles.square}>-</span>
          </button>
        ) : null}
      </div>
      {members.length > TILE_MEMBERS ? (
        <button type="button" className={styles.more} onClick={openAll}>
          {kitTranslate('查看更多群成员')}
        </button>
      ) : null}
    </div>
  );
}
