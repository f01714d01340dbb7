/*
 * Hosts the kit's search for a person by phone number and hands it what the app knows: the backend
 * query, the signed-in user's own number and two ways onward. The existing-friend callback pushes
 * a profile, so back returns to the search. The application callback replaces this page with the
 * request form, so back from the form skips the search.
 */
import { NavBar } from 'antd-mobile';
import { ImKitAddFriend } from '../../../kit/contact/ImKitAddFriend';
import type { FoundUser } from '../../../kit/contact/addFriendFlow';
import { usePage } from '../../../ui';
import { HttpUtil } from '../../http';
import { appHolders } from '../../store/AppHolders';
import { UserProfile } from '../user_profile';
import { SendApplication } from './SendApplication';
import styles from './SendApplication.module.css';

/** The search for a new friend by phone number, opened from the home screen's "+" menu. */
export function AddFriend() {
  const { navigator } = usePage();
  return (
    <div className={styles.page} data-testid="add-friend">
      <NavBar className={styles.appBar} onBack={() => navigator.pop()}>
        添加好友
      </NavBar>
      <div className={styles.body}>
        <ImKitAddFriend
          onExistingFriend={(userID) => {
            // Takes focus off whatever holds it before the profile covers this page; the optional
            // calls cover a missing element.
            (document.activeElement as HTMLElement | null)?.blur?.();
            void navigator.push(<UserProfile userID={userID} />, { name: 'userProfile' });
          }}
          searchByPhone={async (phone) => {
            const res = await HttpUtil.get<FoundUser[]>('/user/friend/search', {
              queryParameters: { phone },
            });
            // A failing code is handed on, not handled here.
            return { code: res.code, data: res.data };
          }}
          selfMlNo={() => appHolders().loginQueloUserInfo.loginUserInfo.ml_no}
          openApplication={(user) =>
            void navigator.replace(<SendApplication user={user} fromSearch />, { name: 'sendApplication' })
          }
        />
      </div>
    </div>
  );
}
