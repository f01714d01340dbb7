/*
 * Answers picks and camera requests from preset fields, recording each pick's options; `next`
 * stays set, so later picks get the same files.
 */
import type { MediaPicker, PickOptions } from './index';

export class FakeMediaPicker implements MediaPicker {
  readonly requests: PickOptions[] = [];
  /** The files the next picks answer. */
  next: File[] = [];
  camera: MediaStream | null = null;
  async pick(options: PickOptions): Promise<File[]> {
    this.requests.push(options);
    return this.next;
  }
  async openCamera(): Promise<MediaStream | null> {
    return this.camera;
  }
}
