import { debounce, throttle, type OneArgFn } from '../../lib/debounce';

/** The kit's wrappers for one-argument actions on fast input (search fields, scrolling). */
export const OptimizeUtils = {
  /** 300 ms after the last call, with the last call's argument. */
  debounce<T>(action: OneArgFn<T>) {
    return debounce(action, 300);
  },
  /** At the end of each window, with the window's first argument. */
  throttle<T>(action: OneArgFn<T>, windowMs: number) {
    return throttle(action, windowMs);
  },
};
