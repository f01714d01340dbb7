/*
 * Runs splitPrivacyText over a table of texts and title lists, comparing the pieces in order.
 */
import { describe, expect, it } from 'vitest';
import { splitPrivacyText } from './splitPrivacyText';

const A = '《用户服务协议》';
const B = '《法律条款与隐私协议》';

describe('splitPrivacyText', () => {
  // In the same-start row both keys match at 0; the shorter is listed first and wins, so cutting
  // resumes at 2 and "乙》" stays plain.
  it.each([
    ['no title: one plain piece', '欢迎使用', [A, B], ['欢迎使用']],
    ['empty text: nothing', '', [A, B], []],
    ['text after the last title', `请阅读${A}后使用`, [A, B], ['请阅读', A, '后使用']],
    ['two titles side by side', `${A}${B}`, [A, B], [A, B]],
    ['first occurrence wins, not list order', `看${B}和${A}`, [A, B], ['看', B, '和', A]],
    ['same start: the earlier key wins', '《甲乙》', ['《甲', '《甲乙》'], ['《甲', '乙》']],
    ['a title repeated', `${A}、${A}`, [A], [A, '、', A]],
  ])('%s', (_name, text, keys, pieces) => {
    expect(splitPrivacyText(text, keys)).toEqual(pieces);
  });
});
