/**
 * Screen classes declared by name. A declaration names a framework base
 * (`forms`, `lists`, `menu`, `start`), a `construct`, a `destruct` and its own
 * members; constructing runs the base, then the screen defaults, then the
 * declaration's entries, then its members, later ones replacing earlier ones.
 * Opening a screen is always two steps: construct, then call `construct`.
 */
import { configuration } from './configuration';
import { createRandomId } from './random-id';

/** Options of the page window a screen opens through `createBase`. */
export interface ScreenWindowOptions {
  id: string;
  title: string;
  html: string;
  showBack: unknown;
  closeBack: unknown;
  closeBackCallBack: unknown;
  transition: unknown;
  textClose: unknown;
  styleCloseIOS: unknown;
  iconBackClose: unknown;
  colorBtnBackIOS: unknown;
}

/** What every screen object holds; the rest comes from its base and declaration. */
export interface ScreenObject {
  id: string;
  setTitle: string;
  html: string;
  showBack: boolean;
  closeBack: boolean;
  closeBackCallBack: false | (() => void);
  styleCloseIOS?: string;
  colorBtnBackIOS?: string;
  textClose?: string;
  iconBackClose?: string;
  transition?: string;
  /** Selector of the screen's page once `createBase` has run. */
  canvas?: string;
  createBase(): void;
  [member: string]: unknown;
}

/** A framework base: sets its members on a new object. */
export type BaseBuilder = (object: ScreenObject) => void;
export type BaseName = 'forms' | 'lists' | 'menu' | 'start';

/** `Self` is what `this` is in the declaration: the members with what the base gives (a form window, a list window). */
export interface Declaration<Members extends object = Record<string, unknown>, Self extends object = ScreenObject & Members> {
  extend: BaseName;
  construct: (this: Self, ...args: never[]) => unknown;
  destruct?: (this: Self) => void;
  members?: Members & ThisType<Self>;
}

export type ScreenConstructor<Members extends object = Record<string, unknown>> = new () => ScreenObject &
  Members & {
    construct: (...args: never[]) => unknown;
  };

const bases = new Map<string, BaseBuilder>([['menu', (object) => void (object.id = 'menu')]]);
const registry = new Map<string, ScreenConstructor>();

/** How page windows open; the windows subsystem sets it, since it stands on this one. */
let openScreenWindow: ((options: ScreenWindowOptions) => void) | undefined;

export function setScreenWindowOpener(opener: (options: ScreenWindowOptions) => void): void {
  openScreenWindow = opener;
}

/** Registers a framework base under its name; screens name it in `extend`. */
export function defineBase(name: BaseName, build: BaseBuilder): void {
  bases.set(name, build);
}

/** What a screen's page window is made from: the one builder of every screen's `createBase`. */
interface ScreenPageSource {
  id: string;
  setTitle: string;
  html: string;
  showBack: unknown;
  closeBack: unknown;
  closeBackCallBack: unknown;
  transition?: unknown;
  textClose?: unknown;
  styleCloseIOS?: unknown;
  iconBackClose?: unknown;
  colorBtnBackIOS?: unknown;
  canvas?: string;
}

/**
 * Creates and shows the screen's page window and points `canvas` at it. A
 * screen that sets no `transition` passes none, so the toolkit's default of
 * this device applies.
 */
export function openScreenPage(screen: ScreenPageSource): void {
  if (!openScreenWindow) throw new Error('createBase: page windows are not set up (setScreenWindowOpener)');
  openScreenWindow({
    id: screen.id,
    title: `<span class="setTitle">${screen.setTitle}</span>`,
    html: screen.html,
    showBack: screen.showBack,
    closeBack: screen.closeBack,
    closeBackCallBack: screen.closeBackCallBack,
    transition: screen.transition,
    textClose: screen.textClose,
    styleCloseIOS: screen.styleCloseIOS,
    iconBackClose: screen.iconBackClose,
    colorBtnBackIOS: screen.colorBtnBackIOS,
  });
  screen.canvas = `#${screen.id}`;
}

function createBase(this: ScreenObject): void {
  openScreenPage(this);
}

function screenDefaults(object: ScreenObject): void {
  const { styleCloseIOS, colorBtnBackIOS } = configuration();
  object.id = createRandomId();
  object.setTitle = '';
  object.html = '';
  object.showBack = true;
  object.closeBack = false;
  object.closeBackCallBack = false;
  // The configuration is itself built this way, and does not hold these yet while it is.
  if (styleCloseIOS !== undefined) object.styleCloseIOS = styleCloseIOS;
  if (colorBtnBackIOS !== undefined) object.colorBtnBackIOS = colorBtnBackIOS;
  object.createBase = createBase;
}

function constructorFor(name: string, declaration: Declaration): ScreenConstructor {
  const build = bases.get(declaration.extend);
  if (!build) throw new Error(`Class.define ${name}: unknown base "${declaration.extend}"`);
  const Screen = function (this: ScreenObject) {
    build(this);
    screenDefaults(this);
    this.extend = declaration.extend;
    this.construct = declaration.construct;
    this.destruct = declaration.destruct;
    this.members = declaration.members;
    Object.assign(this, declaration.members);
  };
  Object.defineProperty(Screen, 'name', { value: name });
  return Screen as unknown as ScreenConstructor;
}

export const Class = {
  /** Declares (or re-declares) a class by name; objects built before keep what they have. */
  define<Members extends object, Self extends object = ScreenObject & Members>(
    name: string,
    declaration: Declaration<Members, Self>,
  ): ScreenConstructor<Members> {
    const constructor = constructorFor(name, declaration as unknown as Declaration);
    registry.set(name, constructor);
    (globalThis as Record<string, unknown>)[name] = constructor;
    return constructor as unknown as ScreenConstructor<Members>;
  },
  /** The constructor declared under a name. */
  get(name: string): ScreenConstructor | undefined {
    return registry.get(name);
  },
  /** Constructs an object of a declared class (the first of the two steps of opening it). */
  create(name: string): ScreenObject & { construct: (...args: unknown[]) => unknown } {
    const constructor = registry.get(name);
    if (!constructor) throw new Error(`Class ${name} is not declared`);
    return new constructor() as ScreenObject & { construct: (...args: unknown[]) => unknown };
  },
};

/** A new empty record for a form's field handles; no inherited names can collide with a field's. */
export const uiOptions = function uiOptions() {
  return Object.create(null) as Record<string, unknown>;
} as unknown as new () => Record<string, unknown>;
