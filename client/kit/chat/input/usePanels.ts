import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform';
import {
  initialPanelState,
  panelReducer,
  type PanelAction,
  type PanelEffect,
  type PanelState,
} from './panelRules';

/** The panel flags of one composer; effects the reducer asks for run after the state is set. */
export function usePanels(run: (effect: PanelEffect) => void) {
  const [state, setState] = useState<PanelState>(initialPanelState);
  const current = useRef(state);
  const runRef = useRef(run);
  runRef.current = run;

  const dispatch = useCallback((action: PanelAction) => {
    const step = panelReducer(current.current, action);
    if (step.state !== current.current) {
      current.current = step.state;
      setState(step.state);
    }
    // After the new panels are drawn, so a focus reaches a field that has just come back.
    if (step.effects.length > 0) setTimeout(() => step.effects.forEach((e) => runRef.current(e)), 0);
  }, []);

  // The keyboard guess reads the visible viewport's bottom inset whenever it changes.
  useEffect(() => {
    const { viewport } = platform;
    const read = () => dispatch({ type: 'inset', inset: viewport.keyboardInset() });
    read();
    return viewport.onChange(read);
  }, [dispatch]);

  return { panels: state, dispatch, current };
}
