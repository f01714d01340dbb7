import type { MediaPicker, PickOptions } from './index';

export class FakeMediaPicker implements MediaPicker {
  readonly requests: PickOptions[] = [];
  /** The files the next picks answer. */
  next: File[] = [];
  async pick(options: PickOptions): Promise<File[]> {
    this.requests.push(options);
    return this.next;
  }
}
