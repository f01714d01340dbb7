/*
 * Translates the outcome of `PayPasswords.check` into what a route sends back, so a caller goes on
 * only when it gets undefined.
 */
import { Code, fail, type Envelope } from '../core/envelope';
import { lockedMsg } from './messages';
import type { PayCheck, PayPasswords } from './PayPasswords';
import { MoneyMsg } from './messages';

/** The refusal a failed pay password check answers with; undefined when it passed. */
export function payCheckRefusal(
  check: PayCheck,
  payPasswords: PayPasswords,
  wrongMsg: string = MoneyMsg.wrongPayPassword,
): Envelope | undefined {
  switch (check.result) {
    case 'ok':
      return undefined;
    case 'unset':
      return fail(Code.refused, MoneyMsg.noPayPassword);
    case 'locked':
      return fail(Code.tooMany, lockedMsg(payPasswords.lockMinutes));
    // `left` already includes this try: with a limit of five, the first wrong one reads 4.
    case 'wrong':
      return fail(Code.refused, `${wrongMsg}，还可尝试${check.left}次`);
  }
}
