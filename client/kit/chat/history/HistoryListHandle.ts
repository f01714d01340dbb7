/** The history list's scroll commands, shared by the chat screen, the composer and the rows. */
export interface ScrollTarget {
  /** Scrolls to the newest message. */
  toBottom(smooth: boolean): void;
  /** Brings the entry at a display position (0 = newest) into view. */
  toDisplayIndex(index: number, align: 'center' | 'start'): void;
}

export class HistoryListHandle {
  private target: ScrollTarget | undefined;

  attach(target: ScrollTarget | undefined): void {
    this.target = target;
  }

  /** 50 ms later, an eased 200 ms scroll to the newest message (the keyboard may be opening). */
  goDownBottom = (): void => {
    setTimeout(() => this.target?.toBottom(true), 50);
  };

  toBottom(smooth: boolean): void {
    this.target?.toBottom(smooth);
  }

  toDisplayIndex(index: number, align: 'center' | 'start' = 'center'): void {
    this.target?.toDisplayIndex(index, align);
  }
}
