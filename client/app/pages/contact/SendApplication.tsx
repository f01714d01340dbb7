/*
 * Lets the user write a greeting and a remark, then sends the friend request. The greeting starts
 * from the stored user information, read once after mounting, and both texts live in local state
 * until the button is pressed. The result of the request is turned into an outcome that either
 * closes the page with a toast or keeps it open and reports a notice through the kit's callback.
 */
import { NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import {
  addFriendOutcome,
  FRIEND_GROUP,
  greetingFrom,
  type FoundUser,
} from '../../../kit/contact/addFriendFlow';
import { infoCallback } from '../../../kit/core/KitCallback';
import { kitTranslate } from '../../../kit/i18n/kitTranslate';
import { KitKeys } from '../../../kit/locator/keys';
import { serviceLocator } from '../../../kit/locator/setupServiceLocator';
import { Avatar } from '../../../kit/widgets';
import { ImFriendType } from '../../../platform/im_engine';
import { overlays, usePage } from '../../../ui';
import { Storages, StoreKeys } from '../../store';
import styles from './SendApplication.module.css';

/**
 * Each field may be absent, which is why the form falls back to an empty string for the name and
 * the account number.
 */
export type SendApplicationUser = Partial<FoundUser>;

/** The friend-request form for `user`; `fromSearch` is false when a scanned card opened it. */
export function SendApplication({
  user,
  fromSearch = true,
}: {
  user: SendApplicationUser;
  fromSearch?: boolean;
}) {
  const { navigator } = usePage();
  const [greeting, setGreeting] = useState('');
  const [remark, setRemark] = useState('');

  useEffect(() => {
    // Guards against a storage read that finishes after the page is gone: the cleanup clears the
    // flag, and the late answer is then dropped.
    let live = true;
    void Storages.getString(StoreKeys.userInfo).then((stored) => {
      if (live) setGreeting(greetingFrom(stored));
    });
    return () => {
      live = false;
    };
  }, []);

  const send = async () => {
    // The loading overlay stays up for the whole request, and the finally below takes it down even
    // when the call rejects. There is no catch, so such an error still leaves this function and
    // nothing after the finally runs.
    overlays.showLoading('加载中...');
    let result;
    try {
      result = await serviceLocator.get(KitKeys.FriendshipServices).addFriend({
        userID: String(user.ml_no ?? ''),
        addType: ImFriendType.both,
        remark,
        addWording: greeting,
        friendGroup: FRIEND_GROUP,
      });
    } finally {
      overlays.hideLoading();
    }
    const outcome = addFriendOutcome(result);
    // An undefined outcome needs no reaction: the form stays as it is, without a message.
    if (outcome === undefined) return;
    if (outcome.close) {
      // The form closes first, so the toast appears over the page the user returns to.
      navigator.pop();
      overlays.toast(outcome.toast);
    } else {
      // The page is not popped here, so the greeting and remark are still in place for another
      // try.
      serviceLocator.get(KitKeys.CoreServicesImpl).callOnCallback(infoCallback(outcome.notice));
    }
  };

  return (
    <div className={styles.page} data-testid="send-application" data-from-search={fromSearch}>
      <NavBar className={styles.appBar} onBack={() => navigator.pop()}>
        添加好友
      </NavBar>
      <div className={styles.body}>
        <div className={styles.header}>
          <Avatar faceUrl={user.head} borderRadius={50} size={76} />
          <div className={styles.name}>{user.nickname ?? ''}</div>
          <div className={styles.account}>账号: {user.ml_no ?? ''}</div>
        </div>
        <div className={styles.label}>{kitTranslate('填写验证信息')}</div>
        <textarea
          className={styles.greeting}
          rows={4}
          value={greeting}
          onChange={(e) => setGreeting(e.target.value)}
          data-testid="greeting"
        />
        <div className={styles.label}>{kitTranslate('请填写备注')}</div>
        <label className={styles.remarkRow}>
          <span>{kitTranslate('备注')}</span>
          <input
            className={styles.remark}
            placeholder="点击设置备注"
            value={remark}
            onChange={(e) => setRemark(e.target.value)}
          />
        </label>
        <button type="button" className={styles.add} onClick={() => void send()}>
          加为好友
        </button>
      </div>
    </div>
  );
}
