// Registers the message manager's ops.
import type { OpName } from '../../common/engine/protocol';
import type { OpHandler } from './EngineContext';
import type { Core } from './Core';
import { registerSendOps } from './sendOps';
import { registerHistoryOps } from './historyOps';
import { registerModifyOps } from './modifyOps';
import { registerReceiptOps } from './receiptOps';
import { registerSearchOps } from './searchOps';

export function registerMessageOps(core: Core): void {
  const ops = {
    ...registerSendOps(core),
    ...registerHistoryOps(core),
    ...registerModifyOps(core),
    ...registerReceiptOps(core),
    ...registerSearchOps(core),
  } as Record<OpName, OpHandler>;
  core.ctx.registerOps(ops);
}
