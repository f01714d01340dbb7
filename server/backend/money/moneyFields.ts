// The money fields the routes read, as schemas for readParams (../core/params): each carries
// the message a call answers when the field is wrong.
import {
  isMoneyType,
  isRealName,
  normaliseIdcard,
  parseAmount,
  type Fen,
  type MoneyTypeValue,
} from '../../../common/money';
import { v } from '../../input';
import { isPayPassword } from './PayPasswords';

/** An amount as a decimal text, read strictly into a positive number of fen. */
export function amountField(message: string) {
  return v.pipe(
    v.unknown(),
    v.rawTransform<unknown, Fen>(({ dataset, addIssue, NEVER }) => {
      const fen = parseAmount(dataset.value);
      if (fen !== undefined) return fen;
      addIssue({ message });
      return NEVER;
    }),
  );
}

export function moneyTypeField(message: string) {
  return v.custom<MoneyTypeValue>(isMoneyType, message);
}

export function payPasswordField(message: string) {
  return v.custom<string>(isPayPassword, message);
}

export function realNameField(message: string) {
  return v.custom<string>(isRealName, message);
}

/** An identity card number, read to its stored form; its birth date must have passed by `today`. */
export function idcardField(message: string, today: () => Date) {
  return v.pipe(
    v.unknown(),
    v.rawTransform<unknown, string>(({ dataset, addIssue, NEVER }) => {
      const idcard = normaliseIdcard(dataset.value, today());
      if (idcard !== undefined) return idcard;
      addIssue({ message });
      return NEVER;
    }),
  );
}
