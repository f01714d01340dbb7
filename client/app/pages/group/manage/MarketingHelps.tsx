/*
 * Shows a group's number, its marketing token and the instructions for using it, with buttons to
 * copy the first two and to renew the token. MarketingHelpsModel does the work and the component
 * draws the texts it holds. Both buttons leave questions and messages to the model, which reaches
 * them through its dependencies.
 */
import { NavBar } from 'antd-mobile';
import type { KitGroupProfileModel } from '../../../../kit/models/KitGroupProfileModel';
import { platform } from '../../../../platform';
import { overlays, useModel, usePage, usePageModel } from '../../../../ui';
import { confirmDialog } from '../../../../ui/overlays/confirmDialog';
import { groupBackend } from '../groupBackend';
import { MarketingHelpsModel, type MarketingDeps } from './MarketingHelpsModel';
import styles from './marketing.module.css';

const appDeps = (): MarketingDeps => ({
  ...groupBackend,
  ask: confirmDialog,
  // The clipboard's promise is returned, not dropped, because the model reports success only after
  // it resolves.
  copy: (text) => platform.clipboard.setText(text),
  toast: (text) => overlays.toast(text),
});

export function MarketingHelps({
  model,
  deps = appDeps,
}: {
  model: KitGroupProfileModel;
  deps?: () => MarketingDeps;
}) {
  const { navigator } = usePage();
  // The load is not awaited, so the boxes are drawn empty at first. A copy tapped in that time
  // waits for this load inside the model.
  const page = usePageModel(() => {
    const m = new MarketingHelpsModel(model.groupID, deps());
    void m.load();
    return m;
  });
  const { info } = useModel(page);
  return (
    <div className={styles.page} data-testid="marketing-helps">
      <NavBar className={styles.appBar} onBack={() => navigator.pop()}>
        营销助手
      </NavBar>
      <div className={styles.body}>
        <div className={styles.label}>群号:</div>
        <div className={styles.box} data-testid="marketing-id">
          {info.id}
        </div>
        <div className={styles.label}>当前令牌:</div>
        <div className={styles.box} data-testid="marketing-token">
          {info.group_token}
        </div>
        <div className={styles.note}>拥有该令牌即可向群组发送信息，请妥善保管:</div>
        <button type="button" className={styles.button} onClick={() => void page.copy()}>
          复制群号及令牌
        </button>
        <button type="button" className={`${styles.button} ${styles.red}`} onClick={() => void page.renew()}>
          重新生成令牌
        </button>
        <div className={styles.note}>如果令牌泄露或被盗，请重新生成，旧令牌将自动失效</div>
        <div className={styles.label}>使用教程</div>
        <div className={`${styles.box} ${styles.small}`} data-testid="marketing-note">
          {info.note}
        </div>
      </div>
    </div>
  );
}
