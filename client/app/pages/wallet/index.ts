export { WALLET_PROTOCOL_TITLE } from './walletRules';
export { PayPage } from './PayPage';
export { UpAlipayNumber } from './UpAlipayNumber';
export { CashOutPage } from './CashOutPage';
export { AccuntLogPage, RedPacketLogPage } from './MoneyLogPage';
export { PayPasswordPage } from './PayPasswordPage';
export { CheckIdcardPage } from './CheckIdcardPage';
export type { CheckUserPageProps } from './CheckUserPage';
