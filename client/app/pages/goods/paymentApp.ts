import { platform } from '../../../platform';
import type { PaymentApp } from './CreateOrderModel';

/** The payment platform's app on the phone. */
export const paymentApp: PaymentApp = {
  isInstalled: () => platform.alipay.isInstalled(),
  pay: (orderInfo) => platform.alipay.pay(orderInfo),
};
