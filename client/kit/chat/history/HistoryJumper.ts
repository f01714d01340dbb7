// Carries a jump in the history list to its end: older pages are asked for until the target is
// loaded, then it is scrolled into view and flashed, or the user is told it cannot be found.
import type { ImMessage } from '../../../platform/im_engine';
import { JUMP_PAGE, jumpToMessage, jumpToSeq, type JumpStep } from './historyJump';

export interface JumperDeps {
  display(): readonly ImMessage[];
  haveMoreData(): boolean;
  loadMore(lastMsgID: string, count: number): void;
  /** Brings the entry at this display position (0 = newest) to the middle. */
  scrollToDisplayIndex(index: number): void;
  setJumpMsgID(msgID: string): void;
  cantFind(): void;
  /** The three-dot loader at the top, while a jump waits for older pages. */
  setLoading(on: boolean): void;
}

export class HistoryJumper {
  pendingTarget: ImMessage | undefined = undefined;
  pendingSeq = '';

  constructor(private readonly deps: JumperDeps) {}

  toMessage(target: ImMessage): void {
    this.deps.setLoading(true);
    const step = jumpToMessage(this.deps.display(), target, this.deps.haveMoreData());
    this.apply(step, target.msgID, () => {
      this.pendingTarget = target;
    });
  }

  toSeq(seq: string): void {
    this.deps.setLoading(true);
    const list = this.deps.display();
    const step = jumpToSeq(list, seq, this.deps.haveMoreData());
    const found = step.kind === 'found' ? list[step.index]?.msgID : undefined;
    this.apply(step, found ?? '', () => {
      this.pendingSeq = seq;
    });
  }

  /** Tried again whenever the list changes, so a jump goes on after each older page. */
  retry(): void {
    if (this.pendingTarget) this.toMessage(this.pendingTarget);
    else if (this.pendingSeq !== '') this.toSeq(this.pendingSeq);
  }

  private apply(step: JumpStep, msgID: string, keepPending: () => void): void {
    switch (step.kind) {
      case 'found':
        this.pendingTarget = undefined;
        this.pendingSeq = '';
        this.deps.scrollToDisplayIndex(step.index);
        if (msgID) this.deps.setJumpMsgID(msgID);
        this.deps.setLoading(false);
        return;
      case 'load':
        keepPending();
        this.deps.loadMore(step.lastMsgID, JUMP_PAGE);
        return;
      case 'cantFind':
        this.pendingTarget = undefined;
        this.pendingSeq = '';
        this.deps.setLoading(false);
        this.deps.cantFind();
    }
  }
}
