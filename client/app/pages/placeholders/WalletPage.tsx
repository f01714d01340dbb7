/*
 * Placeholder that accepts the user but does not read it yet.
 */
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { PlaceholderFrame } from './PlaceholderFrame';

/** The Alipay wallet's home. */
export function WalletPage(_props: { user: QueloUserInfo }) {
  return <PlaceholderFrame title="支付宝钱包" />;
}
