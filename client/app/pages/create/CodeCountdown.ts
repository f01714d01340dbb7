import { ObservableModel } from '../../../ui/ObservableModel';

export const CODE_BUTTON_TEXT = '获取验证码';
export const COUNTDOWN_SECONDS = 60;

export interface CountdownState {
  readonly enabled: boolean;
  readonly text: string;
  readonly seconds: number;
}

export const initialCountdown: CountdownState = {
  enabled: true,
  text: CODE_BUTTON_TEXT,
  seconds: COUNTDOWN_SECONDS,
};

/** One second of the countdown; at 0 the button is back to its first state. */
export function countdownTick(state: CountdownState): CountdownState {
  const seconds = state.seconds - 1;
  if (seconds <= 0) return initialCountdown;
  return { enabled: false, text: `重新发送(${seconds})`, seconds };
}

/** The code button of a form page: disabled and counting down after a code was sent. */
export class CodeCountdown extends ObservableModel<CountdownState> {
  private state: CountdownState = initialCountdown;
  private timer: ReturnType<typeof setInterval> | undefined;

  protected override createSnapshot(): CountdownState {
    return this.state;
  }

  get enabled(): boolean {
    return this.state.enabled;
  }

  /** Disables the button; its text changes only with the first tick. */
  start(): void {
    if (!this.state.enabled || this.isDisposed) return;
    this.state = { ...this.state, enabled: false };
    this.notify();
    this.timer = setInterval(() => {
      this.state = countdownTick(this.state);
      if (this.state.enabled) this.stop();
      this.notify();
    }, 1000);
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  protected override onDispose(): void {
    this.stop();
  }
}
