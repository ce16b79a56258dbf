/**
 * What screen declarations need beyond the registry: their page options, and
 * opening a screen by name in one step. Kept apart from the registry, which
 * the first load carries, since only the screens' chunks use these.
 */
import { Class, type ScreenObject } from './classes';

/** The page options a screen declaration may give; what it leaves out keeps the screen defaults. */
export interface PageOptions {
  /** The page window's id; a fixed one means the screen exists at most once. */
  id?: string;
  /** Header title markup. */
  title?: string;
  showBack?: boolean;
  closeBack?: boolean;
  /** Label of the back and close buttons. */
  textClose?: string;
  /** The page transition; without one the toolkit's default applies. */
  transition?: string;
  /** Icon of the back and close buttons. */
  iconBackClose?: string;
}

/** What page options are set on: a screen object or a form window. */
export interface PageTarget {
  id: string;
  setTitle: string;
  showBack: unknown;
  closeBack: unknown;
  textClose?: unknown;
  transition?: unknown;
  iconBackClose?: unknown;
}

/** Sets a declaration's page options on a new screen object. */
export function applyPageOptions(screen: PageTarget, options: PageOptions): void {
  if (options.id !== undefined) screen.id = options.id;
  if (options.title !== undefined) screen.setTitle = options.title;
  if (options.showBack !== undefined) screen.showBack = options.showBack;
  if (options.closeBack !== undefined) screen.closeBack = options.closeBack;
  if (options.textClose !== undefined) screen.textClose = options.textClose;
  if (options.transition !== undefined) screen.transition = options.transition;
  if (options.iconBackClose !== undefined) screen.iconBackClose = options.iconBackClose;
}

/**
 * Constructs an object of a declared class and runs its `construct`: both
 * steps of opening a screen. Screen modules open each other this way, never
 * by importing one another.
 */
export function openScreen<Members extends object = Record<string, unknown>>(
  name: string,
  ...args: unknown[]
): ScreenObject & Partial<Members> {
  const screen = Class.create(name);
  screen.construct(...args);
  // The registry keeps no member types: the caller names the members it expects, each possibly absent.
  return screen as unknown as ScreenObject & Partial<Members>;
}
