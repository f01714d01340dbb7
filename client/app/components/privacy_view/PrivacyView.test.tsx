/*
 * Renders PrivacyView and checks which title a tap reports, and that the text is cut only once.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PrivacyView } from './PrivacyView';

const keys = ['《甲》', '《乙》'];

describe('PrivacyView', () => {
  it('hands a tapped title to the callback, identical to its entry', async () => {
    const onTap = vi.fn();
    // The text names the titles in the opposite order to keys, so a callback that relied on list
    // position would report the wrong one.
    render(<PrivacyView data="请读《乙》和《甲》。" keys={keys} onTapCallback={onTap} />);
    await userEvent.click(screen.getByRole('link', { name: '《甲》' }));
    await userEvent.click(screen.getByRole('link', { name: '《乙》' }));
    expect(onTap.mock.calls).toEqual([['《甲》'], ['《乙》']]);
    expect(screen.getByText('和')).toBeTruthy();
  });

  it('keeps the pieces it cut first when rebuilt with another text', () => {
    const view = render(<PrivacyView data="一《甲》" keys={keys} onTapCallback={() => undefined} />);
    // The pieces sit in state set on the first render, so new data on the same mounted view
    // changes nothing shown.
    view.rerender(<PrivacyView data="二《乙》" keys={keys} onTapCallback={() => undefined} />);
    expect(screen.getByRole('link', { name: '《甲》' })).toBeTruthy();
    expect(screen.queryByRole('link', { name: '《乙》' })).toBeNull();
  });
});
