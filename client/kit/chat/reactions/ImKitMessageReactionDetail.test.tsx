/*
 * Renders the reaction sheet with two emoji and checks one pass through it: the opening tab, the
 * rows, a tap on a user and a change of tab. The member list leaves out user z on purpose, which
 * exercises the fallback to the ID.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setKitLocale } from '../../i18n/kitTranslate';
import { ImKitMessageReactionDetail } from './ImKitMessageReactionDetail';

// Set before rendering, because the heading is looked up below by its Chinese text.
setKitLocale('zhHans');

describe('ImKitMessageReactionDetail', () => {
  it('starts on the tapped emoji, lists its users with their names, and switches tabs', () => {
    const onTapUser = vi.fn();
    render(
      <ImKitMessageReactionDetail
        entries={[
          { sticker: 128077, userIDs: ['a'] },
          { sticker: 10084, userIDs: ['b', 'z'] },
        ]}
        initialTab={1}
        members={[
          { userID: 'a', nickName: '阿' },
          { userID: 'b', nameCard: '', nickName: '贝' },
        ]}
        onTapUser={onTapUser}
        onClose={() => {}}
      />,
    );
    expect(screen.getByText('回应详情')).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    // The second tab belongs to the heart, whose users are b and z, hence the 2.
    expect(tabs[1]!.textContent).toContain('2');
    // An empty name card is still the member's name here; an unknown user shows the ID.
    const rows = screen.getByRole('tabpanel').querySelectorAll('button');
    expect([...rows].map((r) => r.textContent)).toEqual(['', 'z']);
    fireEvent.click(rows[1]!);
    expect(onTapUser).toHaveBeenCalledWith('z');
    fireEvent.click(tabs[0]!);
    // The panel now holds the first emoji's single user, so its whole text is that one nickname.
    expect(screen.getByRole('tabpanel').textContent).toBe('阿');
  });
});
