import type { GroupProfileDeps } from '../../../kit/group/profile/groupProfileDeps';
import { HttpUtil } from '../../http';

/** The group pages' backend calls, each with the loading overlay; failures are shown by the client. */
export const groupBackend: Pick<GroupProfileDeps, 'get' | 'post'> = {
  post: (path, body) => HttpUtil.post(path, { queryParameters: body, isShowLoading: true }),
  get: (path, query) => HttpUtil.get(path, { queryParameters: query, isShowLoading: true }),
};
