// The three-ball animation of the pull-to-refresh header as a small state machine, so the
// phases and the stop rule can be checked without a screen.

export const BALL_STEP_MS = 200;
export const BALL_START: readonly [number, number, number] = [4, 11, 18];

/** Diameters of the three balls by phase 1 to 4. */
export const BALL_PHASES: readonly (readonly [number, number, number])[] = [
  [11, 4, 11],
  [18, 11, 4],
  [11, 18, 11],
  [4, 11, 18],
];

/** Where the pull stands: at rest, dragged, far enough to refresh on release, refreshing, done. */
export type RefreshState = 'inactive' | 'drag' | 'armed' | 'refresh' | 'done';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** The pull as the ball header sees it; a pull that is let go before it arms is at rest again. */
export function refreshState(status: PullStatus, touching: boolean): RefreshState {
  switch (status) {
    case 'pulling':
      return touching ? 'drag' : 'inactive';
    case 'canRelease':
      return 'armed';
    case 'refreshing':
      return 'refresh';
    case 'complete':
      return 'done';
  }
}

export class BallPulse {
  diameters: readonly number[] = [0, 0, 0];
  phase = 1;
  animating = false;

  /** Follows the pull; answers true when the step loop has to start. */
  update(state: RefreshState): boolean {
    if (state === 'inactive' || state === 'done') {
      this.animating = false;
      return false;
    }
    if (this.animating) return false;
    this.animating = true;
    this.diameters = BALL_START;
    return true;
  }

  /** One 200 ms step; answers whether another step follows. */
  step(): boolean {
    if (!this.animating) {
      this.diameters = [0, 0, 0];
      this.phase = 1;
      return false;
    }
    this.diameters = BALL_PHASES[this.phase - 1]!;
    this.phase = this.phase === 4 ? 1 : this.phase + 1;
    return true;
  }
}
