/*
 * Placeholder that takes the user record without using it.
 */
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { PlaceholderFrame } from './PlaceholderFrame';

/** The change wallet's home. */
export function YsWalletPage(_props: { user: QueloUserInfo }) {
  return <PlaceholderFrame title="零钱钱包" />;
}
