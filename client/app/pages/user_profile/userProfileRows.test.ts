/*
 * Checks the two pure functions behind the profile page's rows: the order for both values of the
 * flag, and the decision whether the block-list row shows. No page is rendered; strings and
 * booleans go in and the results are compared.
 */
import { describe, expect, it } from 'vitest';
import { ProfileWidgetEnum as P } from '../../../kit/profile/profileWidget';
import { showsBlockRow, userProfileOrder } from './userProfileRows';

describe('user profile page rows', () => {
  it('orders the rows, with the block-list switch after the mute switch only when shown', () => {
    const base = [
      P.userInfoCard,
      P.remarkBar,
      P.searchBar,
      P.customBuilderFour,
      P.customBuilderFive,
      P.operationDivider,
      P.pinConversationBar,
      P.messageMute,
    ];
    // Two dividers in a row are expected: toEqual compares the whole array, so merging them would
    // fail the test.
    const tail = [P.operationDivider, P.operationDivider, P.customBuilderOne, P.addAndDeleteArea];
    expect(userProfileOrder(false)).toEqual([...base, ...tail]);
    expect(userProfileOrder(true)).toEqual([...base, P.addToBlockListBar, ...tail]);
  });

  // The text "false" parses as JSON but is no object, and the number 100 is refused against "100"
  // because only a string may match.
  it.each<[string, string, string | undefined, boolean]>([
    ['the test version equals the installed one', '{"android_test_version":"1.0.0"}', '1.0.0', true],
    ['another version', '{"android_test_version":"1.0.1"}', '1.0.0', false],
    ['the key missing', '{"other":"1"}', '1.0.0', false],
    ['nothing stored', 'false', '1.0.0', false],
    ['not JSON', '{', '1.0.0', false],
    ['a number in the key', '{"android_test_version":100}', '100', false],
    ['no installed version', '{"android_test_version":"1.0.0"}', undefined, false],
  ])('%s → %s', (_name, config, version, shown) => {
    expect(showsBlockRow(config, version)).toBe(shown);
  });
});
