import { NavBar } from 'antd-mobile';
import { useMemo } from 'react';
import type { GroupApplicationDeps } from '../../../kit/group/groupApplications';
import { ImKitGroupApplicationList } from '../../../kit/group/ImKitGroupApplicationList';
import { usePage } from '../../../ui';
import { HttpUtil } from '../../http';
import { imt } from '../../i18n';
import styles from './groupPages.module.css';

/** The backend holds one page of requests at most; further ones are never fetched. */
const LIST_QUERY = { page: 1, limit: 100 } as const;

/** "进群申请列表": the join requests of group `id`, opened from the chat's request bar or a request card. */
export function GroupApplicationList({ id }: { id: string }) {
  const { navigator } = usePage();
  const deps = useMemo<GroupApplicationDeps>(
    () => ({
      list: (groupID) =>
        HttpUtil.get('/group/apply/list', { queryParameters: { group_id: groupID, ...LIST_QUERY } }),
      check: (body) => HttpUtil.post('/group/apply/check', { queryParameters: body }),
    }),
    [],
  );
  return (
    <div className={styles.page} data-testid="group-application-list" data-group={id}>
      <NavBar className={styles.appBar} onBack={() => navigator.pop()}>
        {imt('进群申请列表')}
      </NavBar>
      <div className={styles.body}>
        <ImKitGroupApplicationList groupID={id} deps={deps} />
      </div>
    </div>
  );
}
