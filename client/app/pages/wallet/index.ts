export { WalletPage, WALLET_PROTOCOL_TITLE } from './WalletPage';
export { PayPage } from './PayPage';
export { UpAlipayNumber } from './UpAlipayNumber';
export { CashOutPage } from './CashOutPage';
export { AccuntLogPage, RedPacketLogPage } from './MoneyLogPage';
export { PayPasswordPage } from './PayPasswordPage';
export { CheckIdcardPage } from './CheckIdcardPage';
export { CheckUserPage, type CheckUserPageProps } from './CheckUserPage';
export { YsWalletPage } from './YsWalletPage';
