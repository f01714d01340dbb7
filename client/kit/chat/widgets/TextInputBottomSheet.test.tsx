import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayOutlet } from '../../../ui/overlays/OverlayOutlet';
import { overlays } from '../../../ui/overlays/OverlayStore';
import { setKitLocale } from '../../i18n/kitTranslate';
import { TextInputBottomSheet } from './TextInputBottomSheet';

beforeEach(() => setKitLocale('zhHans'));
afterEach(() => {
  act(() => {
    while (overlays.handleBack());
  });
});

function open(initText: string) {
  const onSubmitted = vi.fn();
  render(<OverlayOutlet />);
  act(() =>
    TextInputBottomSheet.showTextInputBottomSheet(undefined, '备注', '最多10个字', onSubmitted, initText),
  );
  return onSubmitted;
}

describe('TextInputBottomSheet', () => {
  it('hands back the initial text unchanged when confirmed without editing', () => {
    const onSubmitted = open('老王');
    expect(screen.getByText('备注')).toBeTruthy();
    expect(screen.getByText('最多10个字')).toBeTruthy();
    const input = screen.getByRole('textbox') as HTMLInputElement;
    expect(input.value).toBe('老王');
    expect(input.selectionStart).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('老王');
    expect(overlays.openModalCount).toBe(0);
  });

  it('hands back what was typed, an empty text included', () => {
    const onSubmitted = open('abc');
    const input = screen.getByRole('textbox');
    fireEvent.change(input, { target: { value: '' } });
    // The keyboard closing (a viewport resize) does not bring the initial text back.
    act(() => window.visualViewport?.dispatchEvent(new Event('resize')));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('');
  });

  it('calls nothing when dismissed another way', () => {
    const onSubmitted = open('x');
    act(() => {
      overlays.handleBack();
    });
    expect(onSubmitted).not.toHaveBeenCalled();
    expect(overlays.openModalCount).toBe(0);
  });
});
