export type PickSource = 'camera' | 'gallery';

export interface PickOptions {
  source: PickSource;
  /** MIME filter for the chooser, e.g. "image/*". */
  accept?: string;
  multiple?: boolean;
}

export interface MediaPicker {
  /** Answers the chosen files; an empty list when the user backs out. */
  pick(options: PickOptions): Promise<File[]>;
}
