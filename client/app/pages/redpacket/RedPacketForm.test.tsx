/*
 * Checks the shared red packet form through its rendered rows: what each field shows, what it
 * reports to its owner, and where the focus is at the moment of sending. A helper mounts the form
 * with an amount, a count and a note row, and every change lands in one array, so the order across
 * rows can be checked too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { allowOnly, lengthLimit, moneyFieldFormatters } from '../../../lib/moneyInput';
import { Navigator, PageStackOutlet } from '../../../ui';
import { FieldRow, NoteRow, RedPacketForm } from './RedPacketForm';

function renderForm(onSend: () => void, changes: string[]) {
  // The form takes its navigator from the page context, so it is mounted as a navigator's root
  // page instead of being rendered bare.
  const navigator = new Navigator();
  navigator.switchRoot(
    <RedPacketForm total="8.80" onSend={onSend} data-testid="form">
      <FieldRow
        label="单个金额"
        unit="元"
        onChange={(t) => changes.push(`amount ${t}`)}
        formatters={moneyFieldFormatters()}
        placeholder="0.00"
        inputMode="decimal"
        testId="amount"
      />
      <FieldRow
        label="红包个数"
        unit="个"
        initial="1"
        onChange={(t) => changes.push(`count ${t}`)}
        formatters={[allowOnly('[0-9]'), lengthLimit(4)]}
        placeholder="填写个数"
        inputMode="numeric"
        testId="count"
      />
      <NoteRow hint="恭喜发财 大吉大利" onChange={(t) => changes.push(`note ${t}`)} />
    </RedPacketForm>,
    {},
    0,
  );
  render(<PageStackOutlet navigator={navigator} browserBack={false} />);
}

describe('RedPacketForm', () => {
  it('shows each row its own text, reports what the formatters let through, and the footer', () => {
    const changes: string[] = [];
    renderForm(() => undefined, changes);
    const amount = screen.getByTestId('amount') as HTMLInputElement;
    const count = screen.getByTestId('count') as HTMLInputElement;
    expect(count.value).toBe('1');
    fireEvent.change(amount, { target: { value: '0.29' } });
    // The third decimal is refused outright: the field stays at 0.29 and nothing is reported, so
    // `changes` holds a single amount entry.
    fireEvent.change(amount, { target: { value: '0.291' } });
    // Here the text is trimmed rather than refused: the letter goes, and 12 is both shown and
    // reported.
    fireEvent.change(count, { target: { value: '12a' } });
    fireEvent.change(screen.getByPlaceholderText('恭喜发财 大吉大利'), { target: { value: '新年好' } });
    expect(amount.value).toBe('0.29');
    expect(count.value).toBe('12');
    expect(changes).toEqual(['amount 0.29', 'count 12', 'note 新年好']);
    // The total is the prop handed in; the typed 0.29 doesn't alter it, as the form computes
    // nothing.
    expect(screen.getByTestId('red-packet-total').textContent).toBe('￥8.80');
    expect(screen.getByText('未领取的红包，将于24小时后发起退款。')).toBeTruthy();
    expect(screen.getByText('发红包')).toBeTruthy();
  });

  it('takes the focus from the field before it sends, so the keyboard is down under the pay sheet', async () => {
    const focusedAtSend: (Element | null)[] = [];
    // The focus is recorded inside `onSend`, so a blur that came only after sending would fail the
    // test.
    renderForm(() => focusedAtSend.push(document.activeElement), []);
    const amount = screen.getByTestId('amount');
    amount.focus();
    expect(document.activeElement).toBe(amount);
    // `fireEvent.click` moves no focus by itself, so any change must come from the form's own
    // handler.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '塞钱进红包' })));
    expect(focusedAtSend).toHaveLength(1);
    expect(focusedAtSend[0]).not.toBe(amount);
  });
});
