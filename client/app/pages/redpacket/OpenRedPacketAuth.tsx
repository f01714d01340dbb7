/*
 * Lists the members barred from claiming a group's red packets and lets more be added or a bar be
 * lifted. The first page pushes the second as a picker and waits for it to pop; the popped entries
 * then go to the first page's model, which posts them and extends its list. Each page has its own
 * model, and the two share only the group id and the way requests are sent. The picker itself
 * changes nothing on the backend.
 */
import { NavBar, SwipeAction } from 'antd-mobile';
import { useEffect, useRef, type CSSProperties } from 'react';
import { textForm, type JsonObject } from '../../../../common/messagePayloads';
import { GroupMemberSearchTextField } from '../../../kit/group/memberList/GroupMemberSearchTextField';
import type { KitGroupProfileModel } from '../../../kit/models/KitGroupProfileModel';
import { Avatar, CheckBoxButton } from '../../../kit/widgets';
import { useModel, usePage, usePageModel } from '../../../ui';
import { HttpUtil } from '../../http';
import {
  GroupAddRedPacketAuthModel,
  OpenRedPacketAuthModel,
  type RedPacketAuthDeps,
} from './OpenRedPacketAuthModel';
import styles from './groupRedPacketPages.module.css';

/**
 * Used twice, for the row that opens the picker and for the picker's title, so the two always
 * agree.
 */
const ADD_TITLE = '添加禁止领取群红包群员';

/**
 * Adapts HttpUtil to what the models expect. The picker's model uses only `get`; the barred list
 * needs both.
 */
const authDeps = (): RedPacketAuthDeps => ({
  get: (path, query) => HttpUtil.get(path, { queryParameters: query }),
  // The body travels under `queryParameters`, the same option name the GET uses.
  post: (path, body) => HttpUtil.post(path, { queryParameters: body }),
});

function AddIcon() {
  return (
    <svg className={styles.add} viewBox="0 0 36 36" aria-hidden="true">
      <rect
        x="0.5"
        y="0.5"
        width="35"
        height="35"
        rx="4"
        fill="#ffffff"
        stroke="#dddddd"
        strokeDasharray="3 2"
      />
      <path d="M18 10v16M10 18h16" stroke="#bbbbbb" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** "禁止领取群红包群员": who may not claim the group's red packets. */
export function OpenRedPacketAuth({ model }: { model: KitGroupProfileModel }) {
  const { navigator } = usePage();
  const { groupID } = useModel(model);
  const page = usePageModel(() => new OpenRedPacketAuthModel(groupID, authDeps()));
  const { barred } = useModel(page);
  useEffect(() => void page.load(), [page]);
  // The push stays pending while the picker is open and settles with the value the picker pops.
  const add = async () => {
    const chosen = await navigator.push<JsonObject[]>(
      <GroupAddRedPacketAuth title={ADD_TITLE} model={model} />,
      {
        name: 'GroupAddRedPacketAuth',
      },
    );
    // Undefined means the picker was cancelled. An empty array gets past this test, but `bar`
    // returns early on it and sends nothing. Entries with uids 7 and 9 go out in one request,
    // joined as "7,9".
    if (chosen !== undefined) await page.bar(chosen);
  };
  return (
    <div className={styles.page} data-testid="open-red-packet-auth" data-group={groupID}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        禁止领取群红包群员
      </NavBar>
      <div className={styles.list}>
        <button type="button" className={styles.row} onClick={() => void add()}>
          <AddIcon />
          <span className={styles.name}>{ADD_TITLE}</span>
        </button>
        {barred.map((entry) => (
          <SwipeAction
            key={textForm(entry['uid'])}
            rightActions={[
              {
                key: 'delete',
                text: '删除',
                color: 'danger',
                // Passes the very object held in the list, because `lift` removes the row by
                // reference; a copy would lift the bar on the backend and leave the row showing.
                onClick: () => void page.lift(entry),
              },
            ]}
            style={{ '--adm-swipe-action-actions-width': '50%' } as CSSProperties}
          >
            <div
              className={`${styles.row} ${styles.still}`}
              data-testid="barred-row"
              data-user={textForm(entry['uid'])}
            >
              <Avatar faceUrl={textForm(entry['head'])} size={36} />
              <span className={styles.name}>{textForm(entry['nickname'])}</span>
            </div>
          </SwipeAction>
        ))}
      </div>
    </div>
  );
}

/**
 * The members who may still claim, to bar several at once. "完成" pops the page with the chosen
 * entries in the order they were chosen; "取消" pops it with nothing.
 */
export function GroupAddRedPacketAuth({ title, model }: { title: string; model: KitGroupProfileModel }) {
  const { navigator } = usePage();
  const { groupID } = useModel(model);
  const page = usePageModel(() => new GroupAddRedPacketAuthModel(groupID, authDeps()));
  const { members, chosen } = useModel(page);
  // A ref rather than state: it changes at once, so a second press that arrives before the next
  // render already sees it.
  const done = useRef(false);
  // An empty key on mount fills the list before anything is typed.
  useEffect(() => void page.search(''), [page]);
  const finish = (result: JsonObject[] | undefined) => {
    // A second press while the page is leaving is one press.
    if (done.current) return;
    // Set before the pop, and shared by both buttons. Otherwise a quick double press would call
    // pop twice, and the second call could take away the page underneath.
    done.current = true;
    // This value is what the awaiting `push` in the first page receives.
    navigator.pop(result);
  };
  // The confirm button pops a copy of the choice, since the model's array is readonly and the
  // result type is not.
  return (
    <div className={styles.page} data-testid="group-add-red-packet-auth">
      <NavBar
        className={styles.bar}
        backArrow={false}
        left={
          <button type="button" className={styles.barButton} onClick={() => finish(undefined)}>
            取消
          </button>
        }
        right={
          <button type="button" className={styles.barButton} onClick={() => finish([...chosen])}>
            完成
          </button>
        }
      >
        {title}
      </NavBar>
      <GroupMemberSearchTextField onTextChange={(t) => void page.search(t)} />
      <div className={styles.section}>群成员</div>
      <div className={styles.list}>
        {members.map((entry) => {
          // Compared by reference, which holds because the chosen entries come from this same
          // `members` array. An accepted search replaces the members and empties the choice
          // together, so no tick outlives its row; it also means picks made under one search term
          // are lost with the next.
          const on = chosen.includes(entry);
          // A row tap flips the entry, while the checkbox sets an explicit value. Both end in
          // `setChosen`, which removes the entry before appending it, so it can't be held twice;
          // choosing it again moves it to the end.
          return (
            <div
              key={textForm(entry['uid'])}
              role="button"
              tabIndex={0}
              className={styles.row}
              onClick={() => page.toggle(entry)}
              data-testid="member-row"
              data-user={textForm(entry['uid'])}
            >
              <CheckBoxButton checked={on} onChange={(v) => page.setChosen(entry, v)} />
              <span style={{ width: 10 }} />
              <Avatar faceUrl={textForm(entry['head'])} size={36} />
              <span className={styles.name}>{textForm(entry['nickname'])}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
