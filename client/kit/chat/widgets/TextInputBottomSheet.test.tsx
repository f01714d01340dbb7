/*
 * Opens the text sheet through the real overlay store and outlet, then checks what it hands back,
 * where the caret lands and how its bottom padding follows a fake visual viewport. The store is
 * shared between tests, so open overlays are closed after each one. The fake viewport must be on
 * `window` before a sheet opens, because the sheet looks it up once, when it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayOutlet } from '../../../ui/overlays/OverlayOutlet';
import { overlays } from '../../../ui/overlays/OverlayStore';
import { setKitLocale } from '../../i18n/kitTranslate';
import { TextInputBottomSheet } from './TextInputBottomSheet';

/** A visual viewport jsdom lacks: its height shrinks when the on-screen keyboard opens. */
class FakeViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
  /**
   * Both fields are set before the event goes out, since listeners read them synchronously. The
   * sheet's `innerHeight - height - offsetTop` then works out to `keyboard` again.
   */
  show(keyboard: number, offsetTop = 0) {
    this.height = window.innerHeight - keyboard - offsetTop;
    this.offsetTop = offsetTop;
    this.dispatchEvent(new Event('resize'));
  }
}
let viewport: FakeViewport;

beforeEach(() => {
  setKitLocale('zhHans');
  viewport = new FakeViewport();
  // `configurable` is what lets `afterEach` delete the property again.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
});
afterEach(() => {
  act(() => {
    while (overlays.handleBack());
  });
  Reflect.deleteProperty(window, 'visualViewport');
  vi.restoreAllMocks();
});

/**
 * The title is a direct child of the padded element, so this lookup depends on the sheet's markup.
 */
const sheetBody = () => screen.getByText('备注').parentElement!;

function open(initText: string) {
  const onSubmitted = vi.fn();
  render(<OverlayOutlet />);
  // `act` flushes the sheet's mount effects, so the focus and the first viewport reading are done
  // when `open` returns.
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
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('老王');
    expect(overlays.openModalCount).toBe(0);
  });

  it('focuses the field with the cursor after the initial text, even where focusing puts it first', () => {
    // Some browsers place the caret at the start when a field is focused from script.
    const focus = HTMLInputElement.prototype.focus;
    // The real method was saved first; calling `this.focus()` in here would run the mock again
    // without end.
    vi.spyOn(HTMLInputElement.prototype, 'focus').mockImplementation(function (this: HTMLInputElement) {
      focus.call(this);
      this.setSelectionRange(0, 0);
    });
    open('老王');
    const input = screen.getByRole('textbox') as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    // 2 is the length of the initial text. Setting the caret before focusing would leave it at 0
    // here.
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
  });

  it('rises with the keyboard and sinks when it closes', () => {
    open('abc');
    expect(sheetBody().style.paddingBottom).toBe('0px');
    act(() => viewport.show(300));
    expect(sheetBody().style.paddingBottom).toBe('300px');
    // A viewport scrolled down by the browser leaves less of the keyboard to clear.
    act(() => viewport.show(260, 40));
    // The visible height is 300 px short of the window, of which 40 px is the viewport's own
    // offset: 300 - 40 = 260.
    expect(sheetBody().style.paddingBottom).toBe('260px');
    act(() => viewport.show(0));
    expect(sheetBody().style.paddingBottom).toBe('0px');
  });

  it('hands back what was typed, an empty text included', () => {
    const onSubmitted = open('abc');
    const input = screen.getByRole('textbox');
    act(() => viewport.show(300));
    fireEvent.change(input, { target: { value: '' } });
    // The keyboard closing does not bring the initial text back.
    act(() => viewport.show(0));
    expect((input as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // An empty string must come through as typed; a fallback on falsy text would hand back "abc"
    // instead.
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
