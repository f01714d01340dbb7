/*
 * Shows the installed version, checks the backend for a newer one on a tap, and opens the two
 * agreement texts. The version is read once after mounting and kept in state, where both the label
 * and the update check use it. The check hands the server's data to updateCheckOutcome and only
 * acts on the verdict.
 */
import { NavBar } from 'antd-mobile';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { platform } from '../../../../platform';
import { usePage } from '../../../../ui';
import { HttpUtil } from '../../../http';
import { RichTextPage } from '../../../routes/lazyPages';
import { Utils } from '../../../utils/Utils';
import { showUpdateNotice } from '../../app/updateNotice';
import { authImages } from '../../login/assets';
import { updateCheckOutcome } from './aboutUpdate';
import { ArrowRow, rowPageStyles as frame } from '../../../components/arrow_row/ArrowRow';
import styles from './setting.module.css';

/** "关于我们": the installed version, the update check and the two agreement texts. */
export function AboutUsPage() {
  const { navigator } = usePage();
  // Empty until the package information arrives, and it stays empty if reading fails; a check made
  // meanwhile does nothing.
  const [version, setVersion] = useState('');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Cleared on unmount so that a late answer does not set state on a page that is gone.
    let live = true;
    platform.packageInfo.load().then(
      (info) => live && setVersion(info.versionName),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const checkUpdate = async () => {
    // Any code other than 200 ends the check silently. Otherwise "latest" gives a toast, an update
    // object opens the notice, and undefined shows nothing.
    const answer = await HttpUtil.get('/config/version');
    if (answer.code !== 200) return;
    const outcome = updateCheckOutcome(answer.data, version);
    if (outcome === 'latest') Utils.toast('已是最新版本');
    else if (outcome) void showUpdateNotice(outcome);
  };
  // Renders this page again once the push promise settles.
  const jumpUrl = async (page: ReactNode, name: string) => {
    await navigator.push(page, { name });
    rebuild();
  };

  return (
    <div className={frame.page} data-testid="about-page">
      <NavBar className={frame.bar} onBack={() => navigator.pop()}>
        关于我们
      </NavBar>
      <img className={styles.logo} src={authImages.logo} alt="" />
      <div className={styles.version}>Tuvanta V{version}</div>
      <div className={frame.card}>
        <ArrowRow
          caption="版本信息"
          arrow={false}
          extra={<span className={styles.pill}>检查更新</span>}
          onTap={() => void checkUpdate()}
        />
        <ArrowRow
          caption="服务协议"
          onTap={() => void jumpUrl(<RichTextPage title="服务协议" />, 'RichTextPage')}
        />
        <ArrowRow
          caption="隐私政策"
          onTap={() => void jumpUrl(<RichTextPage title="隐私政策" />, 'RichTextPage')}
        />
      </div>
    </div>
  );
}
