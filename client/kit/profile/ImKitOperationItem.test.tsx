/*
 * Checks how the settings row ends on the right and how its switch behaves. The layout cases
 * render the row with a few props and read the outcome from its data-trailing attribute, so they
 * cover the defaults as well as the choice. The other two tests look at the row as a user would,
 * by role, name and text.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ImKitOperationItem, type ImKitOperationItemProps } from './ImKitOperationItem';

/**
 * Unmounts before answering, so that the next call finds a single row; getByTestId throws when it
 * meets two.
 */
const trailingOf = (props: Partial<ImKitOperationItemProps>) => {
  const { unmount } = render(<ImKitOperationItem operationName="行" {...props} />);
  const t = screen.getByTestId('operation-item').dataset.trailing;
  unmount();
  return t;
};

describe('ImKitOperationItem', () => {
  it.each<[string, Partial<ImKitOperationItemProps>, string]>([
    ['the default', {}, 'arrow'],
    ['"switch"', { type: 'switch' }, 'switch'],
    ['"Switch" is an arrow row', { type: 'Switch' }, 'arrow'],
    ['no arrow wanted', { showArrowRightIcon: false }, 'spacer'],
    ['no right icon, even with the arrow wanted', { isRightIcon: false, showArrowRightIcon: true }, 'none'],
  ])('%s', (_name, props, trailing) => {
    expect(trailingOf(props)).toBe(trailing);
  });

  it('shows a switch without a value as off, and a flip reports true', async () => {
    const onSwitchChange = vi.fn();
    render(<ImKitOperationItem operationName="消息免打扰" type="switch" onSwitchChange={onSwitchChange} />);
    // The accessible name comes from the row's operationName, which ties the switch to its label.
    const sw = screen.getByRole('switch', { name: '消息免打扰' });
    expect(sw.getAttribute('aria-checked')).toBe('false');
    await userEvent.click(sw);
    expect(onSwitchChange).toHaveBeenCalledWith(true);
  });

  it('ignores the right view on a switch row and shows it otherwise', () => {
    // Both rows stay mounted here, which is harmless because each check looks for a different
    // text.
    render(<ImKitOperationItem operationName="昵称" operationRightWidget="小黑" />);
    expect(screen.getByText('小黑')).toBeTruthy();
    render(<ImKitOperationItem operationName="置顶" type="switch" operationRightWidget="不显示" />);
    expect(screen.queryByText('不显示')).toBeNull();
  });
});
