/*
 * Checks that the loading view draws its spinner only in a shown tab, while its status role and
 * label are there in both cases.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TabActiveContext } from '../../ui';
import { IndexPending } from './IndexPending';

describe('IndexPending', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('in a tab shown=%s draws %d spinners, and always the loading status', (shown, spinners) => {
    const { container, getByRole } = render(
      <TabActiveContext.Provider value={shown}>
        <IndexPending failed={false} onRetry={() => undefined} />
      </TabActiveContext.Provider>,
    );
    expect(getByRole('status', { name: '加载中' })).toBeTruthy();
    // Counted through the class antd-mobile puts on its spinner, as the spinner has no label here.
    expect(container.querySelectorAll('.adm-spin-loading')).toHaveLength(spinners);
  });
});
