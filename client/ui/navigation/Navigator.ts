import type { ReactNode } from 'react';
import { ObservableModel } from '../ObservableModel';

export type PageTransition = 'slide' | 'fade' | 'none';

export interface PageOptions {
  /** Name for `popUntil` predicates and debugging. */
  name?: string;
  transition?: PageTransition;
  /** False for a see-through page (a viewer over the chat): the page below stays drawn. */
  opaque?: boolean;
}

export interface PageRoute {
  readonly key: number;
  readonly name: string | undefined;
  readonly content: ReactNode;
  readonly transition: PageTransition;
  /** Set when the page arrived through a root switch; the outlet fades it in over this many ms. */
  readonly fadeMs: number;
  readonly opaque: boolean;
}

export interface NavigatorSnapshot {
  readonly pages: readonly PageRoute[];
}

/** Fade of a root switch. */
export const ROOT_FADE_MS = 500;

interface Entry {
  route: PageRoute;
  resolve: (result: unknown) => void;
  /** Page-level back handler; answering false keeps the page. */
  onBack?: () => boolean | Promise<boolean>;
}

/**
 * The page stack. `push` answers, as a promise, the result the page is popped with (undefined when it is
 * removed without one). The bottom page is the root: `pop` never removes it, only `switchRoot` replaces it.
 */
export class Navigator extends ObservableModel<NavigatorSnapshot> {
  private entries: Entry[] = [];
  private nextKey = 1;

  protected override createSnapshot(): NavigatorSnapshot {
    return { pages: this.entries.map((e) => e.route) };
  }

  get depth(): number {
    return this.entries.length;
  }

  get top(): PageRoute | undefined {
    return this.entries.at(-1)?.route;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  push<R = unknown>(content: ReactNode, options: PageOptions = {}): Promise<R | undefined> {
    const { entry, done } = this.makeEntry<R>(content, options, 0);
    this.entries.push(entry);
    this.notify();
    return done;
  }

  /** Pops the top page with `result`. The root stays; answers whether a page was popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.entries.pop()!;
    this.notify();
    entry.resolve(result);
    return true;
  }

  /** Replaces the top page: the old one is answered with `result`, the new one's answer is returned. */
  replace<R = unknown>(
    content: ReactNode,
    options: PageOptions = {},
    result?: unknown,
  ): Promise<R | undefined> {
    const old = this.entries.pop();
    const { entry, done } = this.makeEntry<R>(content, options, 0);
    this.entries.push(entry);
    this.notify();
    old?.resolve(result);
    return done;
  }

  /** Pops until `predicate` holds for the top page (the root always stops it). */
  popUntil(predicate: (route: PageRoute) => boolean): void {
    const removed: Entry[] = [];
    while (this.entries.length > 1 && !predicate(this.entries.at(-1)!.route))
      removed.push(this.entries.pop()!);
    if (removed.length === 0) return;
    this.notify();
    for (const e of removed) e.resolve(undefined);
  }

  /** Pushes `content` after removing every page above the last one for which `predicate` holds. */
  pushAndRemoveUntil<R = unknown>(
    content: ReactNode,
    predicate: (route: PageRoute) => boolean,
    options: PageOptions = {},
  ): Promise<R | undefined> {
    const removed: Entry[] = [];
    while (this.entries.length > 0 && !predicate(this.entries.at(-1)!.route))
      removed.push(this.entries.pop()!);
    const { entry, done } = this.makeEntry<R>(content, options, 0);
    this.entries.push(entry);
    this.notify();
    for (const e of removed) e.resolve(undefined);
    return done;
  }

  /** Removes every page, the root included, and shows `content` as the new root, faded in. */
  switchRoot(content: ReactNode, options: PageOptions = {}, fadeMs: number = ROOT_FADE_MS): void {
    const removed = this.entries.reverse();
    const { entry } = this.makeEntry(content, { transition: 'fade', ...options }, fadeMs);
    this.entries = [entry];
    this.notify();
    for (const e of removed) e.resolve(undefined);
  }

  /** Lets a page decide what the back key does while it is on top (answer false to stay). */
  setBackHandler(key: number, handler: (() => boolean | Promise<boolean>) | undefined): void {
    const entry = this.entries.find((e) => e.route.key === key);
    if (entry) entry.onBack = handler;
  }

  /** The back key: the top page's handler decides, otherwise the top page pops. */
  async handleBack(): Promise<void> {
    const entry = this.entries.at(-1);
    if (!entry) return;
    if (entry.onBack) {
      const leave = await entry.onBack();
      if (!leave || this.entries.at(-1) !== entry) return;
    }
    this.pop();
  }

  isCurrent(key: number): boolean {
    return this.entries.at(-1)?.route.key === key;
  }

  /** Removes one page wherever it is (for pages that close themselves while covered). */
  remove(key: number, result?: unknown): boolean {
    const i = this.entries.findIndex((e) => e.route.key === key);
    if (i < 0 || (i === 0 && this.entries.length === 1)) return false;
    const [entry] = this.entries.splice(i, 1);
    this.notify();
    entry!.resolve(result);
    return true;
  }

  private makeEntry<R>(content: ReactNode, options: PageOptions, fadeMs: number) {
    let resolve!: (result: unknown) => void;
    const done = new Promise<R | undefined>((r) => {
      resolve = r as (result: unknown) => void;
    });
    const route: PageRoute = {
      key: this.nextKey++,
      name: options.name,
      content,
      transition: options.transition ?? 'slide',
      fadeMs,
      opaque: options.opaque ?? true,
    };
    return { entry: { route, resolve } as Entry, done };
  }
}

/** The application's one page stack. */
export const appNavigator = new Navigator();
