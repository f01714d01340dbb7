/*
 * Draws the profile completion form and forwards what the user does in it to a PerfectDetailModel,
 * which holds the state and makes the requests. The nickname and head shown come back from the
 * model's snapshot, so an edit travels through the model before it appears. The view itself keeps
 * just one flag: whether an input method is composing text.
 */
import { NavBar } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { Avatar } from '../../../kit/widgets';
import { useBackHandler, useModel, usePage, usePageModel, type Navigator } from '../../../ui';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { authImages } from '../login/assets';
import { perfectDetailDeps } from './perfectDetailDeps';
import { NICKNAME_MAX, PerfectDetailModel, type PerfectDetailDeps } from './PerfectDetailModel';
import styles from './PerfectDetail.module.css';

export interface PerfectDetailProps {
  /** The signed-in user's record; read, never changed. */
  record: QueloUserInfo;
  /** Collaborators other than the running app's (tests). */
  deps?: (navigator: Navigator) => PerfectDetailDeps;
}

/** Makes a newly signed-in user set a nickname and a head picture, or link the chat platform. */
export function PerfectDetail({ record, deps = perfectDetailDeps }: PerfectDetailProps) {
  const { navigator } = usePage();
  const model = usePageModel(() => new PerfectDetailModel(record, deps(navigator)));
  const { nickname, head } = useModel(model);
  // A ref, not state: the change handler needs its current value at once, and flipping it need not
  // draw the page again.
  const composing = useRef(false);
  // The function that open() returns is the effect's cleanup, so the subscription to the chat
  // platform's answers ends with the page.
  useEffect(() => model.open(), [model]);
  useBackHandler(() => model.back());

  return (
    <div className={styles.page} data-testid="perfect-detail">
      <NavBar onBack={() => model.back()}>完善信息</NavBar>
      <div className={styles.body}>
        <button
          type="button"
          className={styles.head}
          aria-label="头像"
          onClick={() => void model.updateHead()}
        >
          <Avatar faceUrl={head} size={78} />
        </button>
        <div className={styles.label}>昵称</div>
        <div className={styles.nickRow}>
          <input
            className={styles.nick}
            placeholder="请输入昵称"
            aria-label="昵称"
            value={nickname}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={(e) => {
              composing.current = false;
              // The last change may have arrived while the flag was still set and so passed uncut.
              // This call leaves the flag out, so the cut applies: 17 composed characters show as
              // 17/15 until here, then become the first 15.
              model.setNickname(e.currentTarget.value);
            }}
            onChange={(e) => model.setNickname(e.target.value, composing.current)}
          />
          <span className={styles.counter}>
            {[...nickname].length}/{NICKNAME_MAX}
          </span>
        </div>
        <button type="button" className={styles.confirm} onClick={() => void model.updateUserInfo()}>
          确认
        </button>
        <button type="button" className={styles.wx} aria-label="微信绑定" onClick={() => void model.linkWx()}>
          <img src={authImages.wechat} alt="" />
        </button>
      </div>
    </div>
  );
}
