import { useEffect, useRef, useState } from 'react';
import { colors } from '../../ui/theme/tokens';
import { BALL_STEP_MS, BallPulse, type RefreshState } from './ballPulse';
import styles from './CustomizeBallPulseHeader.module.css';

/** Header extent of the pull-to-refresh frame, and the pull that arms a refresh. */
export const REFRESH_HEADER_EXTENT = 70;
export const REFRESH_TRIGGER = 70;
/** The balls are the app red. */
export const BALL_COLOR = colors.brand;

export interface CustomizeBallPulseHeaderProps {
  state: RefreshState;
  /** The list has nothing more to load: nothing is drawn. */
  noMore?: boolean;
}

/** Three red balls pulsing while the list is pulled or refreshing; they shrink away when it ends. */
export function CustomizeBallPulseHeader({ state, noMore = false }: CustomizeBallPulseHeaderProps) {
  const pulse = useRef<BallPulse>(null);
  pulse.current ??= new BallPulse();
  const [diameters, setDiameters] = useState<readonly number[]>(pulse.current.diameters);

  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    const p = pulse.current!;
    if (!p.update(state)) return;
    setDiameters(p.diameters);
    // The loop outlives state changes: it ends itself one step after the pull ends.
    const tick = () => {
      const more = p.step();
      setDiameters(p.diameters);
      timer.current = more ? setTimeout(tick, BALL_STEP_MS) : undefined;
    };
    clearTimeout(timer.current);
    timer.current = setTimeout(tick, BALL_STEP_MS);
  }, [state]);

  useEffect(() => () => clearTimeout(timer.current), []);

  if (noMore) return null;
  return (
    <div className={styles.band} data-testid="refresh-header" data-state={state}>
      {diameters.map((d, i) => (
        <span key={i} className={styles.cell}>
          <span className={styles.ball} style={{ width: d, height: d, background: BALL_COLOR }} />
        </span>
      ))}
    </div>
  );
}
