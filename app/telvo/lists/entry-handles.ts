/**
 * The handle of one list entry, kept in the list's `ui` under the entry's
 * number. It also carries what the list needs to know about the entry: its
 * record and whether taps on it select it yet.
 */
import { consoleEvent } from '../base/console';

export type EntryCallback = (element: HTMLElement) => unknown;

export class EntryHandle {
  /** Whether a tap selects the entry and calls the screen (set by `clicRowExec`). */
  bound = false;
  private taps: unknown[] | undefined;

  constructor(
    readonly element: HTMLElement,
    readonly number: number,
    /** The row record, unchanged. */
    readonly record: unknown,
  ) {}

  get id(): string {
    return this.element.id;
  }

  /** "click" or "execute": the callback runs, guarded, on every tap of the entry. */
  addListener(action: unknown, callback: unknown): void {
    if (action === 'click' || action === 'execute') {
      (this.taps ??= []).push(callback);
      return;
    }
    consoleEvent(`Action ${String(action)} no reconocido`);
  }

  /** The callbacks given to `addListener`, in the order given. */
  tapCallbacks(): readonly unknown[] {
    return this.taps ?? [];
  }

  addClass(name: string): void {
    this.element.classList.add(name);
  }

  removeClass(name: string): void {
    this.element.classList.remove(name);
  }

  hasClass(name: string): boolean {
    return this.element.classList.contains(name);
  }

  find(selector: string): HTMLElement[] {
    return Array.from(this.element.querySelectorAll<HTMLElement>(selector));
  }

  remove(): void {
    this.element.remove();
  }
}
