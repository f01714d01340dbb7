/*
 * Records cleaned names and bytes in memory, but only when the preset outcome counts as success;
 * the outcome is returned regardless.
 */
import { cleanFileName, type FileSaver, type SaveOutcome } from './index';

export class FakeFileSaver implements FileSaver {
  readonly saved: { name: string; bytes: Blob }[] = [];
  outcome: SaveOutcome = 'downloaded';

  async save(bytes: Blob, name: string): Promise<SaveOutcome> {
    if (this.outcome === 'shared' || this.outcome === 'downloaded') {
      this.saved.push({ name: cleanFileName(name), bytes });
    }
    return this.outcome;
  }
}
