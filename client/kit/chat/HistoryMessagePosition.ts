/** Where the history list stands; every value but `bottom` counts as reading back. */
export const HistoryMessagePosition = {
  /** The list shows its newest end. */
  bottom: 'bottom',
  /** Scrolled away from the newest end by at most 1.6 screen heights. */
  inTwoScreen: 'inTwoScreen',
  /** Further away. */
  awayTwoScreen: 'awayTwoScreen',
} as const;
export type HistoryMessagePosition = (typeof HistoryMessagePosition)[keyof typeof HistoryMessagePosition];
