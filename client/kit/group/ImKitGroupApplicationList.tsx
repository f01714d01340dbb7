/*
 * Draws the pending join requests of one group and passes each tap on a button to a list model.
 * The model holds the rows and makes the backend calls; the component keeps no state of its own
 * and draws from the model's snapshot. An answered row therefore stays on screen until the backend
 * has accepted the answer and the model has read the list again.
 */
import { useEffect } from 'react';
import { useModel, usePageModel } from '../../ui';
import { kitTranslate } from '../i18n/kitTranslate';
import { Avatar } from '../widgets';
import {
  ApplyAnswer,
  applyWayText,
  GroupApplicationListModel,
  type GroupApplicationDeps,
} from './groupApplications';
import styles from './ImKitGroupApplicationList.module.css';

export interface ImKitGroupApplicationListProps {
  groupID: string;
  /** The backend calls, which the kit cannot make itself. */
  deps: GroupApplicationDeps;
}

/** The pending join requests of one group, each to agree to or refuse. */
export function ImKitGroupApplicationList({ groupID, deps }: ImKitGroupApplicationListProps) {
  const model = usePageModel(() => new GroupApplicationListModel(groupID, deps));
  const { list } = useModel(model);
  // Loads once for each model the component gets. The void makes the effect return undefined;
  // React would otherwise take the promise for a cleanup function.
  useEffect(() => void model.load(), [model]);

  return (
    <div className={styles.list} data-testid="group-applications">
      {list.map((r) => (
        <div key={String(r.id)} className={styles.row} data-testid="group-application">
          <Avatar faceUrl={r.head ?? ''} size={40} />
          <div className={styles.texts}>
            <div className={styles.name}>{r.nickname ?? ''}</div>
            <div className={styles.way}>{applyWayText(r)}</div>
          </div>
          <button
            type="button"
            className={styles.button}
            onClick={() => void model.answer(r, ApplyAnswer.agree)}
          >
            <span className={styles.pill}>{kitTranslate('同意')}</span>
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={() => void model.answer(r, ApplyAnswer.refuse)}
          >
            <span className={styles.pill}>{kitTranslate('拒绝')}</span>
          </button>
        </div>
      ))}
    </div>
  );
}
