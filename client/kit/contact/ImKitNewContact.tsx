/*
 * Lists the friend applications held by the shared friendship model, each with an accept and a
 * refuse button. Either button calls the model with the applicant's user ID and the application's
 * type, swallows a rejection, and then reloads the model, whose new snapshot redraws the list. A
 * failed answer therefore still ends in a reload.
 */
import type { ReactNode } from 'react';
import type { ImFriendApplication } from '../../platform/im_engine';
import { useKitLocator } from '../base/kitLocatorContext';
import { useModel } from '../base/useModel';
import { kitTranslate } from '../i18n/kitTranslate';
import { KitKeys } from '../locator/keys';
import type { NewContactLifeCycle } from '../models/KitFriendShipViewModel';
import { Avatar } from '../widgets';
import styles from './ImKitNewContact.module.css';

export interface ImKitNewContactProps {
  emptyView?: () => ReactNode;
  lifeCycle?: NewContactLifeCycle;
}

/** The applicant's shown name: the nickname when there is one, else the user ID. */
export function applicantName(a: Pick<ImFriendApplication, 'nickname' | 'userID'>): string {
  // An empty nickname counts as missing too, so "" with user ID "u1" shows "u1".
  return a.nickname ? a.nickname : a.userID;
}

/** The friend requests waiting for the signed-in user, each to accept or refuse. */
export function ImKitNewContact({ emptyView, lifeCycle }: ImKitNewContactProps) {
  const model = useKitLocator().get(KitKeys.KitFriendShipViewModel);
  const snap = useModel(model);
  // Set on each render, so the shared model holds the latest value passed in; a caller that omits
  // the prop sets it to undefined.
  model.newContactLifeCycle = lifeCycle;
  const list = snap.friendApplicationList;

  // Whatever the answer, the reload shows what the service holds now.
  const answer = (a: ImFriendApplication, accept: boolean) =>
    void (
      accept
        ? model.acceptFriendApplication(a.userID, a.type)
        : model.refuseFriendApplication(a.userID, a.type)
    )
      .catch(() => undefined)
      .then(() => void model.loadData());

  // A list that is absent and one that is empty look the same; without an emptyView nothing is
  // drawn.
  if (!list || list.length === 0) return <>{emptyView ? emptyView() : null}</>;
  return (
    <div className={styles.list}>
      {list.map((a) => (
        <div key={a.userID} className={styles.row} data-testid="friend-application">
          <Avatar faceUrl={a.faceUrl ?? ''} size={40} />
          <span className={styles.name}>{applicantName(a)}</span>
          <button type="button" className={styles.answer} onClick={() => answer(a, true)}>
            {kitTranslate('同意')}
          </button>
          <button type="button" className={styles.answer} onClick={() => answer(a, false)}>
            拒绝
          </button>
        </div>
      ))}
    </div>
  );
}
