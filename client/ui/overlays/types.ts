import type { CSSProperties, ReactNode } from 'react';

export interface DialogAction<K extends string = string> {
  key: K;
  text: ReactNode;
  style?: CSSProperties;
  bold?: boolean;
  danger?: boolean;
}

export interface DialogRequest<K extends string = string> {
  /** A picture across the top of the dialog (its address). */
  image?: string;
  title?: ReactNode;
  content?: ReactNode;
  /** A nested list puts its actions side by side in one row. */
  actions: (DialogAction<K> | DialogAction<K>[])[];
  /** Tapping outside closes the dialog with no answer (default true). */
  closeOnMaskClick?: boolean;
}

export interface SheetRequest<T> {
  /** Builds the sheet's body; `close(result)` answers the sheet. */
  render: (close: (result?: T) => void) => ReactNode;
  closeOnMaskClick?: boolean;
  bodyStyle?: CSSProperties;
  /** From the bottom edge (the default), or a card of its own drawing in the middle of the screen. */
  position?: 'bottom' | 'center';
}

export interface ActionSheetItem<K extends string = string> {
  key: K;
  text: ReactNode;
  description?: ReactNode;
  danger?: boolean;
  disabled?: boolean;
}

export interface ActionSheetRequest<K extends string = string> {
  actions: ActionSheetItem<K>[];
  extra?: ReactNode;
  cancelText?: ReactNode;
  /**
   * The answer of the cancel button, for sheets where cancelling is a choice of its own; a tap
   * outside or the back key still answers nothing. Without it cancel answers nothing too.
   */
  cancelKey?: K;
}

export interface PickerColumnItem {
  label: ReactNode;
  value: string;
}

export type PickerValue = string | null;

export interface PickerRequest {
  title?: ReactNode;
  confirmText?: ReactNode;
  cancelText?: ReactNode;
  /** Static columns, or columns that depend on the current selection (cascading pickers). */
  columns: PickerColumnItem[][] | ((value: PickerValue[]) => PickerColumnItem[][]);
  value?: PickerValue[];
}

export interface PickerAnswer {
  value: PickerValue[];
  items: (PickerColumnItem | null)[];
}

export interface ToastOptions {
  durationMs?: number;
}
