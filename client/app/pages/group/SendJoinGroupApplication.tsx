/*
 * Shows a group with a prefilled verification text and, on a tap, asks the backend to let the user
 * join. The request logic is in sendJoinRequest; this component gives it the group, the inviter
 * and the means to post, toast and close the page. A ref guards the button so that one mounted
 * page starts a single request.
 */
import { NavBar } from 'antd-mobile';
import { useRef, useState } from 'react';
import { kitTranslate } from '../../../kit/i18n/kitTranslate';
import { KitKeys } from '../../../kit/locator/keys';
import { serviceLocator } from '../../../kit/locator/setupServiceLocator';
import { Avatar } from '../../../kit/widgets';
import type { ImGroupInfo } from '../../../platform/im_engine';
import { usePage } from '../../../ui';
import { HttpUtil } from '../../http';
import { Utils } from '../../utils/Utils';
import { groupTitle, sendJoinRequest, verificationText } from './joinGroup';
import styles from './SendJoinGroupApplication.module.css';

/** The join request for `groupInfo`, through the card that member `inviterID` shared. */
export function SendJoinGroupApplication({
  groupInfo,
  inviterID,
}: {
  groupInfo: ImGroupInfo;
  inviterID: string;
}) {
  const { navigator } = usePage();
  // The initializer runs on the first render alone, so later renders do not overwrite what the
  // user has typed. It reads the login information at that moment, and a later change there does
  // not alter the field.
  const [text, setText] = useState(() =>
    verificationText(serviceLocator.get(KitKeys.CoreServicesImpl).loginUserInfo),
  );
  // A ref changes at once, whereas state would show its new value only after the next render and
  // let a quick second tap through.
  const sending = useRef(false);

  const join = async () => {
    // The page ends with the first answer; a second tap before it would ask twice.
    if (sending.current) return;
    // Set before the await, so a tap arriving while the request is under way already sees it.
    // Nothing in this component sets it back.
    sending.current = true;
    // close pops this page, so sendJoinRequest decides when the user goes back, not the tap
    // handler.
    await sendJoinRequest(groupInfo.groupID, inviterID, {
      post: (body) => HttpUtil.post('/group/member/add', { queryParameters: body }),
      toast: (t) => Utils.toast(t),
      close: () => navigator.pop(),
    });
  };

  return (
    <div className={styles.page} data-testid="send-join-group-application" data-inviter={inviterID}>
      <NavBar className={styles.appBar} onBack={() => navigator.pop()}>
        进群申请
      </NavBar>
      <div className={styles.body}>
        <div className={styles.header}>
          <Avatar faceUrl={groupInfo.faceUrl ?? ''} type={2} size={48} />
          <div className={styles.titles}>
            <div className={styles.name}>{groupTitle(groupInfo)}</div>
            <div className={styles.id}>ID: {groupInfo.groupID}</div>
          </div>
        </div>
        <div className={styles.label}>{kitTranslate('填写验证信息')}</div>
        <textarea
          className={styles.field}
          rows={4}
          value={text}
          onChange={(e) => setText(e.target.value)}
          data-testid="verification"
        />
        <button type="button" className={styles.join} onClick={() => void join()}>
          加入群聊
        </button>
      </div>
    </div>
  );
}
