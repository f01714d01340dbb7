// Registers the message manager's ops.
import type { Core } from './Core';
import { registerSendOps } from './sendOps';
import { registerHistoryOps } from './historyOps';
import { registerModifyOps } from './modifyOps';
import { registerReceiptOps } from './receiptOps';
import { registerSearchOps } from './searchOps';

/**
 * Later spreads win: if two of these maps held the same op name, the earlier handler would vanish
 * silently, so names must stay distinct across them.
 */
export function registerMessageOps(core: Core): void {
  core.ctx.registerOps({
    ...registerSendOps(core),
    ...registerHistoryOps(core),
    ...registerModifyOps(core),
    ...registerReceiptOps(core),
    ...registerSearchOps(core),
  });
}
