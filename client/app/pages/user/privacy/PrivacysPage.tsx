/*
 * Shows the privacy settings and sends each change to the engine's side without keeping switch
 * positions itself. Data runs in a circle: a tap calls a PrivacySwitches method, and the position
 * follows only when the profile holder reports new info. The two clean-up rows are separate from
 * this and start flows from privacyFlows with deps.
 */
import { NavBar, Switch } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { colors } from '../../../../ui/theme/tokens';
import { useModel, usePage, usePageModel } from '../../../../ui';
import { appHolders } from '../../../store/AppHolders';
import type { LoginUserInfo } from '../../../store/LoginUserInfo';
import { ArrowRow, rowPageStyles as frame } from '../../../components/arrow_row/ArrowRow';
import { makePrivacySwitches, privacyDeps, type PrivacySwitches } from './privacyDeps';
import { cleanC2CMsg, loadCache, type CacheDeps, type HistoryDeps } from './privacyFlows';
import styles from './privacy.module.css';

export interface PrivacysPageProps {
  /** Collaborators other than the running app's (tests). */
  deps?: CacheDeps & HistoryDeps;
  /**
   * A factory and not an instance, because usePageModel is what builds the object for this page.
   */
  switches?: () => PrivacySwitches;
  profile?: LoginUserInfo;
}

/** "隐私设置": cache and history clean-up, friend verification, message sound and vibration. */
export function PrivacysPage({
  deps = privacyDeps,
  switches = makePrivacySwitches,
  profile = appHolders().loginUserInfo,
}: PrivacysPageProps) {
  const { navigator } = usePage();
  const state = usePageModel(switches);
  // The positions are the engine's: they move when it reports the own profile changed.
  const { info } = useModel(profile);
  // A profile without customInfo reads as an empty object, so sound and vibration both show off.
  const custom = info.customInfo ?? {};
  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type at each render, and React would mount the switches afresh every time.
  const row = (caption: string, checked: boolean, onChange: (on: boolean) => void) => (
    <ArrowRow
      caption={caption}
      extra={
        <Switch
          className={styles.switch}
          checked={checked}
          onChange={onChange}
          aria-label={caption}
          style={{ '--checked-color': colors.brand } as CSSProperties}
        />
      }
    />
  );

  // The switches compare with exactly 1 or '1', so allowType 2 shows as off. Tapping it then
  // writes 1, and switching off later writes 0, not the earlier 2. The custom fields are texts,
  // hence '1' and '0' where the verification method takes numbers.
  return (
    <div className={frame.page} data-testid="privacy-page">
      <NavBar className={frame.bar} onBack={() => navigator.pop()}>
        隐私设置
      </NavBar>
      <div className={frame.card}>
        <ArrowRow caption="清除缓存" onTap={() => void loadCache(deps)} />
        <ArrowRow caption="清空历史聊天消息" onTap={() => void cleanC2CMsg(deps)} />
        {row('加我为好友是否需要认证', info.allowType === 1, (on) =>
          state.changeFriendVerificationMethod(on ? 1 : 0),
        )}
        {row('开启消息提示声', custom.music === '1', (on) => state.updateZdy('music', on ? '1' : '0'))}
        {row('开启消息震动', custom.shake === '1', (on) => state.updateZdy('shake', on ? '1' : '0'))}
      </div>
    </div>
  );
}
