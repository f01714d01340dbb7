/*
 * In-memory clipboard that keeps only the last text set.
 */
import type { Clipboard } from './index';

export class FakeClipboard implements Clipboard {
  text: string | undefined;
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}
