/*
 * Serves the configuration, the agreements and the version information. Neither route asks for a
 * token, so a client can call them before login. Values are read from the database on each
 * request, so an operator's edit shows in the next answer.
 */
import type { RouteDef } from '../core/api';
import { Code, fail, Msg, ok } from '../core/envelope';
import type { BackendContext } from '../context';
import { readParams } from '../core/params';
import { v } from '../../input';
import { AGREEMENT_KEYS } from './defaults';
import { configInfo, readAgreement, versionInfo } from './settings';

/** Without "key", the configuration; with one, that agreement's text. */
const CONFIG_INFO = { key: v.optional(v.picklist(AGREEMENT_KEYS, Msg.badParams)) };

export function configRoutes(ctx: BackendContext): RouteDef[] {
  return [
    {
      method: 'GET',
      path: '/config/info',
      handler: (req) => {
        const r = readParams(CONFIG_INFO, req.params);
        if (!r.ok) return fail(Code.badInput, r.msg);
        const { key } = r.value;
        // The picklist has already limited the key to known agreements.
        return key === undefined
          ? ok(configInfo(ctx.db, ctx.packageVersion))
          : ok({ val: readAgreement(ctx.db, key) });
      },
    },
    { method: 'GET', path: '/config/version', handler: () => ok(versionInfo(ctx.db, ctx.packageVersion)) },
  ];
}
