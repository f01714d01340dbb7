import { createContext, useContext } from 'react';

/**
 * Whether the page around is the one shown. The home screen keeps every tab mounted and hides all
 * but one; a tab reads this to put off work (loading code, heavy sorting) until it is first shown.
 * Anything outside the home's tabs is shown, so the default is true.
 */
export const TabActiveContext = createContext(true);

export const useTabActive = (): boolean => useContext(TabActiveContext);
