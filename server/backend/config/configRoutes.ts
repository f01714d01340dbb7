import type { RouteDef } from '../core/api';
import { Code, fail, Msg, ok } from '../core/envelope';
import type { BackendContext } from '../context';
import { configInfo, isAgreementKey, readAgreement } from './settings';

export function configRoutes(ctx: BackendContext): RouteDef[] {
  return [
    {
      method: 'GET',
      path: '/config/info',
      handler: (req) => {
        if (!('key' in req.params)) return ok(configInfo(ctx.db, ctx.packageVersion));
        const key = req.params.key;
        if (!isAgreementKey(key)) return fail(Code.badInput, Msg.badParams);
        return ok({ val: readAgreement(ctx.db, key) });
      },
    },
  ];
}
