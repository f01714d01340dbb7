/*
 * Drives the nickname sheet through the real overlay outlet, from opening to the confirmed answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayOutlet } from '../../../../ui/outlets';
import { askNickname } from './NicknameSheet';

describe('the nickname sheet', () => {
  it('keeps at most ten characters, counts them, and answers the trimmed text', async () => {
    render(<OverlayOutlet />);
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    // The answer is stored without being awaited, as it resolves only after the button is pressed.
    await act(async () => {
      answer = askNickname('小明');
    });
    const field = (await screen.findByLabelText('昵称')) as HTMLInputElement;
    expect(field.value).toBe('小明');
    // The leading space counts: one space and nine characters make 10/10. The eleventh character
    // in the next change is dropped, and trimming at the end leaves nine.
    fireEvent.change(field, { target: { value: ' 一二三四五六七八九' } });
    expect(screen.getByText('10/10')).toBeTruthy();
    fireEvent.change(field, { target: { value: ' 一二三四五六七八九十' } });
    expect(field.value).toBe(' 一二三四五六七八九');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await answer).toBe('一二三四五六七八九');
  });
});
