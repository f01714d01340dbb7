/*
 * Renders the emoji panel with mock callbacks and checks that the whole table is shown and that
 * each kind of button reaches its own callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setKitLocale } from '../../i18n/kitTranslate';
import { EmojiPanel } from './EmojiPanel';

// The send button is found by its translated text, so the locale has to be set before rendering.
beforeAll(() => setKitLocale('zhHans'));

describe('the emoji panel', () => {
  it('lays out the whole table, 131 cells, and hands each tap its code point', () => {
    const onEmojiTap = vi.fn();
    const onSendTap = vi.fn();
    const onDeleteTap = vi.fn();
    render(<EmojiPanel onEmojiTap={onEmojiTap} onSendTap={onSendTap} onDeleteTap={onDeleteTap} />);
    // Emoji cells are labelled with capitalised Unicode names. The delete key's label is Chinese
    // and the send button has no aria-label, so neither is counted.
    const cells = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-label')?.match(/^[A-Z]/));
    expect(cells).toHaveLength(131);
    // 131 / 8 is 16.375, hence 17 rows of eight; this follows from the count and does not measure
    // the layout.
    expect(Math.ceil(cells.length / 8)).toBe(17);
    fireEvent.click(screen.getByLabelText('SQUARED NEW'));
    expect(onEmojiTap).toHaveBeenCalledWith(0x1f195);
    fireEvent.click(screen.getByLabelText('删除'));
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(onDeleteTap).toHaveBeenCalledTimes(1);
    expect(onSendTap).toHaveBeenCalledTimes(1);
  });
});
