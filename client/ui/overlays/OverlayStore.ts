import { ObservableModel } from '../ObservableModel';
import type {
  ActionSheetRequest,
  DialogRequest,
  PickerAnswer,
  PickerRequest,
  SheetRequest,
  ToastOptions,
} from './types';

export const TOAST_DEFAULT_MS = 2000;
/** How long a closed overlay stays mounted so its closing animation can run. */
const CLOSE_LINGER_MS = 400;

interface Base {
  id: number;
  closing: boolean;
  settle: (result: unknown) => void;
}

export type ModalEntry =
  | (Base & { kind: 'dialog'; request: DialogRequest })
  | (Base & { kind: 'sheet'; request: SheetRequest<unknown> })
  | (Base & { kind: 'actionSheet'; request: ActionSheetRequest })
  | (Base & { kind: 'picker'; request: PickerRequest });

export interface OverlaySnapshot {
  readonly toast: { readonly id: number; readonly text: string } | null;
  readonly loading: string | null;
  readonly modals: readonly ModalEntry[];
}

type ModalRequest = Omit<ModalEntry, keyof Base>;

/** State behind the one overlay outlet; screens use it through `overlays`. */
export class OverlayStore extends ObservableModel<OverlaySnapshot> {
  private toastState: OverlaySnapshot['toast'] = null;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private loadingText: string | null = null;
  private modals: ModalEntry[] = [];
  private nextId = 1;

  protected override createSnapshot(): OverlaySnapshot {
    return { toast: this.toastState, loading: this.loadingText, modals: [...this.modals] };
  }

  /** A new toast replaces the one on screen. */
  toast(text: string, options: ToastOptions = {}): void {
    clearTimeout(this.toastTimer);
    const id = this.nextId++;
    this.toastState = { id, text };
    this.notify();
    this.toastTimer = setTimeout(() => {
      if (this.toastState?.id !== id) return;
      this.toastState = null;
      this.notify();
    }, options.durationMs ?? TOAST_DEFAULT_MS);
  }

  /** Answers the key of the tapped action, or undefined when closed any other way. */
  dialog<K extends string>(request: DialogRequest<K>): Promise<K | undefined> {
    return this.open({ kind: 'dialog', request: request as DialogRequest }) as Promise<K | undefined>;
  }

  sheet<T>(request: SheetRequest<T>): Promise<T | undefined> {
    return this.open({ kind: 'sheet', request: request as SheetRequest<unknown> }) as Promise<T | undefined>;
  }

  actionSheet<K extends string>(request: ActionSheetRequest<K>): Promise<K | undefined> {
    return this.open({ kind: 'actionSheet', request: request as ActionSheetRequest }) as Promise<
      K | undefined
    >;
  }

  /** Answers the confirmed selection, or undefined on cancel. */
  picker(request: PickerRequest): Promise<PickerAnswer | undefined> {
    return this.open({ kind: 'picker', request }) as Promise<PickerAnswer | undefined>;
  }

  /** Shows the modal loading overlay, or changes its text. Calls are not counted. */
  showLoading(text = '加载中...'): void {
    this.loadingText = text;
    this.notify();
  }

  /** Closes the loading overlay, however many times it was shown. */
  hideLoading(): void {
    if (this.loadingText === null) return;
    this.loadingText = null;
    this.notify();
  }

  get isLoading(): boolean {
    return this.loadingText !== null;
  }

  /** Answers an open modal; a second answer is ignored. */
  settle(id: number, result: unknown): void {
    this.modals.find((m) => m.id === id && !m.closing)?.settle(result);
  }

  /** Drops a closed modal once its closing animation ended. */
  removeClosed(id: number): void {
    const before = this.modals.length;
    this.modals = this.modals.filter((m) => !(m.id === id && m.closing));
    if (this.modals.length !== before) this.notify();
  }

  /** The back key: the loading overlay swallows it, else the top modal closes without an answer. */
  handleBack(): boolean {
    if (this.loadingText !== null) return true;
    const top = this.modals.findLast((m) => !m.closing);
    if (!top) return false;
    top.settle(undefined);
    return true;
  }

  get openModalCount(): number {
    return this.modals.filter((m) => !m.closing).length;
  }

  private open(request: ModalRequest): Promise<unknown> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const entry = {
        ...request,
        id,
        closing: false,
        settle: (result: unknown) => {
          if (entry.closing) return;
          this.modals = this.modals.map((m) => (m.id === id ? { ...m, closing: true } : m));
          entry.closing = true;
          this.notify();
          resolve(result);
          setTimeout(() => this.removeClosed(id), CLOSE_LINGER_MS);
        },
      } as ModalEntry;
      this.modals = [...this.modals, entry];
      this.notify();
    });
  }

  protected override onDispose(): void {
    clearTimeout(this.toastTimer);
  }
}

/** The application's one overlay layer. */
export const overlays = new OverlayStore();
