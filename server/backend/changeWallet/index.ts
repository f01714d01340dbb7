import type { RouteDef } from '../core/api';
import type { BackendContext } from '../context';
import { bankCardRoutes } from './bankCards';
import { migrateChangeWallet } from './migrations';
import { openChangeRoutes } from './openChange';

/** The change wallet's own paths: its opening, the identity photos and the bank cards. */
export function changeWalletRoutes(ctx: BackendContext): RouteDef[] {
  migrateChangeWallet(ctx.db);
  return [...openChangeRoutes(ctx), ...bankCardRoutes(ctx)];
}
