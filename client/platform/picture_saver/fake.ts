import type { PictureSaver } from './index';

/** Keeps what was saved; `answer` is what the next saves report (null: the gallery refused). */
export class FakePictureSaver implements PictureSaver {
  readonly saved: { name: string; bytes: Blob }[] = [];
  answer: 'name' | null | '' = 'name';

  async save(bytes: Blob, name: string): Promise<string | null> {
    if (this.answer !== 'name') return this.answer;
    this.saved.push({ name, bytes });
    return name;
  }
}
