/*
 * Drives FilteredInput through a small stateful parent, since the input is controlled and shows
 * only what its parent passes back. The cases cover a refused edit, which must restore text and
 * selection, and composition, during which filtering waits.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { allowOnly, lengthLimit, moneyFieldFormatters } from '../../../lib/moneyInput';
import type { TextFormatter } from '../../../lib/moneyInput';
import { FilteredInput } from './FilteredInput';

function Field({ formatters }: { formatters: TextFormatter[] }) {
  const [value, setValue] = useState('');
  return <FilteredInput aria-label="field" value={value} onChange={setValue} formatters={formatters} />;
}

const field = () => screen.getByLabelText('field') as HTMLInputElement;

/**
 * Reports a caret at the end of the old text first, because the formatters compare the new value
 * with the last accepted text and selection.
 */
function edit(text: string, caret = text.length) {
  const el = field();
  el.setSelectionRange(el.value.length, el.value.length);
  fireEvent.select(el);
  fireEvent.change(el, { target: { value: text, selectionStart: caret, selectionEnd: caret } });
}

describe('FilteredInput', () => {
  it('puts back the text and the selection of a refused edit', () => {
    render(<Field formatters={moneyFieldFormatters()} />);
    edit('12.3');
    expect(field().value).toBe('12.3');
    // The selection is restored only while the field is the active element, so the test needs
    // focus here.
    field().focus();
    field().setSelectionRange(1, 3);
    fireEvent.select(field());
    fireEvent.change(field(), { target: { value: '12.3.' } });
    expect(field().value).toBe('12.3');
    expect([field().selectionStart, field().selectionEnd]).toEqual([1, 3]);
  });

  it('lets an input method compose letters and judges the confirmed text at the end', () => {
    render(<Field formatters={[allowOnly('[\u4e00-\u9fa5]'), lengthLimit(10)]} />);
    const el = field();
    fireEvent.compositionStart(el);
    // Outside composition the formatter would strip these Latin letters.
    fireEvent.change(el, { target: { value: 'zhang' } });
    expect(field().value).toBe('zhang');
    // Set directly, without a change event: compositionEnd must read the element's own value, from
    // which the formatter then drops the "a".
    el.value = '张三a';
    fireEvent.compositionEnd(el);
    expect(field().value).toBe('张三');
    edit('张三1');
    expect(field().value).toBe('张三');
  });
});
