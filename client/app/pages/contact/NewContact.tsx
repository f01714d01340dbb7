/*
 * Puts the kit's list of new contacts on a page with a back bar. It keeps no state of its own and
 * adds only the text shown when the list is empty.
 */
import { NavBar } from 'antd-mobile';
import { ImKitNewContact } from '../../../kit/contact/ImKitNewContact';
import { usePage } from '../../../ui';
import styles from './SendApplication.module.css';

/** The friend requests waiting for an answer, opened from "新的好友". */
export function NewContact() {
  const { navigator } = usePage();
  return (
    <div className={styles.page} data-testid="new-contact">
      <NavBar className={styles.appBar} onBack={() => navigator.pop()}>
        新的联系人
      </NavBar>
      <div className={styles.body}>
        <ImKitNewContact emptyView={() => <div className={styles.empty}>暂无新联系人</div>} />
      </div>
    </div>
  );
}
