/*
 * Draws a group's red packet settings as two rows fed by two separate models. The switch reads the
 * group's custom info from the model passed in and writes back through its setType. The claim rule
 * lives in a page model, which is loaded from the backend after mounting and changed through a
 * picker. The HTTP calls and the picker are handed to that model here, so it depends on neither
 * directly.
 */
import { NavBar, Switch } from 'antd-mobile';
import { useEffect } from 'react';
import type { KitGroupProfileModel } from '../../../kit/models/KitGroupProfileModel';
import { useModel, usePage, usePageModel } from '../../../ui';
import { HttpUtil } from '../../http';
import { Helps } from '../../utils/Helps';
import { claimRuleText } from './groupRedPacketRules';
import { RedPacketManagementModel } from './RedPacketManagementModel';
import styles from './groupRedPacketPages.module.css';

/** "群红包管理": whether the group's packets show their amount, and how often members may claim. */
export function RedPacketManagement({ model }: { model: KitGroupProfileModel }) {
  const { navigator } = usePage();
  const { groupID, groupInfo } = useModel(model);
  const rules = usePageModel(
    () =>
      new RedPacketManagementModel(groupID, {
        get: (path, query) => HttpUtil.get(path, { queryParameters: query }),
        // The body travels in queryParameters, the same option the read above uses.
        post: (path, body) => HttpUtil.post(path, { queryParameters: body }),
        picker: (columns, onConfirm) =>
          void Helps.showArrayPicker(columns, (_, values) => onConfirm(values), { selecteds: [0, 0, 0, 0] }),
      }),
  );
  const rule = useModel(rules);
  // The void makes the effect return undefined; React would take a returned promise for a cleanup
  // function.
  useEffect(() => void rules.load(), [rules]);
  // Just the exact text '1' turns the switch on. Group info not yet there, no customInfo, a
  // missing entry or a number 1 all show it off.
  const shown = groupInfo !== undefined && groupInfo.customInfo?.['isMoneyOpen'] === '1';
  return (
    <div className={styles.page} data-testid="red-packet-management" data-group={groupID}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        群红包管理
      </NavBar>
      <div className={styles.list}>
        <div className={`${styles.row} ${styles.still}`}>
          <div className={styles.texts}>
            <span className={styles.title}>群红包是否显示金额</span>
            <span className={styles.caption}>开后后，群红包下方会显示总金额</span>
          </div>
          <Switch
            className={styles.switch}
            checked={shown}
            onChange={(on) => void model.setType('isMoneyOpen', on)}
            data-testid="money-open"
          />
        </div>
        <button type="button" className={styles.row} onClick={() => rules.choose()} data-testid="claim-rule">
          <div className={styles.texts}>
            <span className={styles.title}>群成员领取红包限制</span>
            <span className={styles.caption}>设置0次为不限制</span>
          </div>
          <span className={styles.value}>{claimRuleText(rule)}</span>
          <span className={styles.arrow}>›</span>
        </button>
      </div>
    </div>
  );
}
