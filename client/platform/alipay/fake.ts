/*
 * Answers payment and authorisation calls from memory. Each call logs its string, then resolves
 * with whatever the matching answer field holds at that moment, so a field must be set before the
 * call it is meant to affect.
 */
import type { AlipayAnswer, AlipaySdk } from './index';

/** A scripted platform app: set what it answers; it records what it was asked. */
export class FakeAlipaySdk implements AlipaySdk {
  installed = true;
  payAnswer: AlipayAnswer = { resultStatus: '9000', result: '{}' };
  authAnswer: AlipayAnswer = { resultStatus: '9000', result: 'auth_code=c1&user_id=2088000000000001' };
  readonly paid: string[] = [];
  readonly authorised: string[] = [];

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  pay(orderInfo: string): Promise<AlipayAnswer> {
    this.paid.push(orderInfo);
    return Promise.resolve(this.payAnswer);
  }

  auth(authInfo: string): Promise<AlipayAnswer> {
    this.authorised.push(authInfo);
    return Promise.resolve(this.authAnswer);
  }
}
