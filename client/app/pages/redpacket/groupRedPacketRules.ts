// The group red packet pages' fixed rows and texts: the claim rule's picker and row, the batch
// claim's time buckets and the unclaimed card's time.
import { customStampStr } from '../../../lib/timeStamp';

export const MINUTE_ROWS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '20', '30', '40', '50', '60'];
export const TRIES_ROWS = ['0', ...MINUTE_ROWS];
/** Minutes, "分钟", claims, "次": the claim rule's four picker columns. */
export const CLAIM_RULE_COLUMNS = [MINUTE_ROWS, ['分钟'], TRIES_ROWS, ['次']];

export interface ClaimRule {
  minute: number;
  tries_limit: number;
}

/** Before the backend answers: one minute, no limit. */
export const FIRST_CLAIM_RULE: ClaimRule = { minute: 1, tries_limit: 0 };

/** The rule as its row shows it: "5分钟3次", or "不限制" without a limit. */
export function claimRuleText(rule: ClaimRule): string {
  return rule.tries_limit === 0 ? '不限制' : `${rule.minute}分钟${rule.tries_limit}次`;
}

/** The rule the picker's chosen texts name: the first and third columns. */
export function claimRuleOf(values: readonly (string | number)[]): ClaimRule {
  return { minute: parseInt(String(values[0]), 10), tries_limit: parseInt(String(values[2]), 10) };
}

/** The batch claim's rows; a row's index is the "times" sent (0 all, n older than n hours). */
export const BATCH_ROWS = ['所有时间段', ...Array.from({ length: 12 }, (_, i) => `${i + 1}小时之前`)];

/** An unclaimed card's time: "YY-MM-DD hh:mm:ss" with month, day, hour and minute unpadded. */
export function unclaimedTime(seconds: number): string {
  return customStampStr('YY-MM-DD hh:mm:ss', seconds);
}

/** Only the owner (400) and administrators (300) claim many at once; no button before the group loads. */
export function canBatchClaim(role: number | undefined): boolean {
  return role === 300 || role === 400;
}
