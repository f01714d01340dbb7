import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { kitRig } from '../../testing/kitTestRig';
import { KitLocatorContext } from '../base/kitLocatorContext';
import { KitKeys } from '../locator/keys';
import { CenterLoading } from './CenterLoading';
import { CheckBoxButton } from './CheckBoxButton';

describe('CheckBoxButton', () => {
  it.each([
    [true, false, [false]],
    [false, false, [true]],
    [true, true, []],
    [false, true, []],
  ])('checked %s, disabled %s: a tap reports %j', (checked, disabled, calls) => {
    const onChange = vi.fn();
    render(<CheckBoxButton checked={checked} disabled={disabled} onChange={onChange} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  it('draws the check mark only when checked and enabled', () => {
    const { container, rerender } = render(<CheckBoxButton checked onChange={() => {}} />);
    expect(container.querySelector('svg')).not.toBeNull();
    rerender(<CheckBoxButton checked disabled onChange={() => {}} />);
    expect(container.querySelector('svg')).toBeNull();
  });
});

it('CenterLoading shows a ring only while the message has progress, and follows the model', async () => {
  const rig = await kitRig();
  const model = rig.locator.get(KitKeys.KitChatViewModel);
  render(
    <KitLocatorContext value={rig.locator}>
      <CenterLoading messageID="m1" />
    </KitLocatorContext>,
  );
  expect(screen.queryByRole('progressbar')).toBeNull();
  act(() => model.setMessageProgress('m1', 40));
  expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
  act(() => model.setMessageProgress('m2', 10));
  act(() => model.setMessageProgress('m1', 0));
  expect(screen.queryByRole('progressbar')).toBeNull();
});
