export type { OpenWalletPageProps } from './OpenWalletPage';
export type { SetPayPasswordProps } from './SetPayPassword';
export { walletGate, type WalletGateDeps } from './walletGate';
export { FIRST_TITLE, PAY_PASSWORD_SET_MARK, type SetPayPasswordArgs } from './payPasswordSteps';
export type { WalletEntry } from './openWallet';
