/*
 * Renders the join-request list over stubbed backend calls and drives it by what a user sees, the
 * row text and the buttons. The component reads the list again after an accepted answer, so the
 * growing count of list calls also tells the test that an answer has finished.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ImKitGroupApplicationList } from './ImKitGroupApplicationList';

it('draws each request with its way of joining, and answers it by its buttons', async () => {
  const list = vi.fn(async () => ({
    code: 200,
    data: [
      { id: 5, type: 1, nickname: '丁丁', operate_nickname: '阿甲' },
      { id: 4, type: 2, nickname: '鄂戊', operate_nickname: '贝乙', head: 'http://127.0.0.1/h.png' },
    ],
  }));
  const check = vi.fn(async () => ({ code: 200 }));
  render(<ImKitGroupApplicationList groupID="g1" deps={{ list, check }} />);
  const rows = await screen.findAllByTestId('group-application');
  expect(rows.map((r) => r.textContent)).toEqual([
    expect.stringContaining('丁丁进群方式: 通过 阿甲 邀请进群'),
    expect.stringContaining('鄂戊进群方式: 通过扫 贝乙 的群二维码进群'),
  ]);
  // Index 1 picks the second row, so this agrees to request 4, not 5.
  fireEvent.click(screen.getAllByRole('button', { name: 'Accept' })[1]!);
  await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
  fireEvent.click(screen.getAllByRole('button', { name: 'Decline' })[0]!);
  await waitFor(() => expect(list).toHaveBeenCalledTimes(3));
  // The type sent is the answer, 1 to agree and 2 to refuse, not the record's own type: request 4
  // came with type 2 and is sent with type 1.
  expect(check.mock.calls).toEqual([
    [{ group_id: 'g1', type: 1, apply_id: 4 }],
    [{ group_id: 'g1', type: 2, apply_id: 5 }],
  ]);
});
