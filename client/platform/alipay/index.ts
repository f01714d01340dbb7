/** The payment platform's answer: "resultStatus" "9000" means done; "result" its details. */
export type AlipayAnswer = Readonly<Record<string, string>>;

/** The payment platform's app on the phone: payments and account authorisation. */
export interface AlipaySdk {
  /** Whether the platform's app is there to take a payment or an authorisation. */
  isInstalled(): Promise<boolean>;
  /** Pays an order string the backend signed; answers when the user comes back. */
  pay(orderInfo: string): Promise<AlipayAnswer>;
  /** Asks the user's consent to a signed authorisation request. */
  auth(authInfo: string): Promise<AlipayAnswer>;
}

/** Answer of a user who left the platform's page without deciding. */
export const CANCELLED_ANSWER: AlipayAnswer = { resultStatus: '6001', result: '' };
