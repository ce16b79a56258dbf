/**
 * The toolkit itself: page changes, history navigation and the events the
 * framework listens to.
 *
 * Every page change pushes one history entry. A history navigation (browser
 * back/forward, history.back(), the phone's back button) changes to the page
 * of the new address without pushing, makes it active at once, tells the
 * navigate listeners, and reports the page change when its transition ends.
 *
 * A side panel that the user can dismiss is a step of its own while open: it
 * gets an entry over its page's, so that a back step closes it and does
 * nothing else. However it closes, the entry stays, as one more of its page,
 * so that the next back step still reaches the app; a page change while it
 * is open takes the entry over.
 */
import { enhanceTree } from './enhance';
import { Listeners } from './events';
import { installGestures } from './gestures';
import { directionOf, entryUrl, hashId, pageAddress, parseTarget, readState, type Direction, type EntryState } from './history';
import { findPages, isPage, pageById } from './pages';
import { createPanels, panelOptions, type Panels } from './panels';
import { isTheme, switchThemes, type Theme } from './theme';
import { resolveTransition, runTransition, type RunningTransition, type Transition } from './transitions';

export interface PageChangeEvent {
  page: HTMLElement;
  /** Full address of the now active page: the document's for the start page, plus "#id" for the others. */
  url: string;
}

export interface NavigateEvent {
  direction: Direction;
  url: string;
}

export interface PageChangeFailedEvent {
  target: string;
  reason: string;
}

export interface ChangePageOptions {
  /** A `Transition`; unknown names fall back to the default one. */
  transition?: string;
  /** Plays the transition backwards, as a back step does. */
  reverse?: boolean;
  /**
   * Changes to the page shown already as well: it stays as it is, without
   * transition or page-change report, and gets a history entry of its own.
   */
  allowSamePage?: boolean;
}

export interface Toolkit {
  defaults: { transition: Transition; theme: Theme };
  start(root?: Document): void;
  changePage(target: string, options?: ChangePageOptions): void;
  activePage(): HTMLElement | undefined;
  pages(): HTMLElement[];
  startPage(): HTMLElement;
  back(): void;
  onPageChange(fn: (event: PageChangeEvent) => void): () => void;
  onPageChangeFailed(fn: (event: PageChangeFailedEvent) => void): () => void;
  onNavigate(fn: (event: NavigateEvent) => void): () => void;
  enhance(root: ParentNode): void;
  setTheme(theme: Theme): void;
  panels: Omit<Panels, 'closeAll' | 'isPanel' | 'enhance'>;
  fastTap(body: HTMLElement): void;
}

export function createToolkit(): Toolkit {
  const defaults: Toolkit['defaults'] = { transition: 'slide', theme: 'a' };
  const changed = new Listeners<[PageChangeEvent]>();
  const failed = new Listeners<[PageChangeFailedEvent]>();
  const navigated = new Listeners<[NavigateEvent]>();
  let doc: Document | undefined;
  let first: HTMLElement | undefined;
  let active: HTMLElement | undefined;
  let running: RunningTransition | undefined;
  /** The current history entry, as this toolkit wrote it. */
  let entry: EntryState = { index: 0, transition: 'none' };

  const currentDoc = (): Document => doc ?? document;
  const theme = (): Theme => (isTheme(defaults.theme) ? defaults.theme : 'a');
  const panels = createPanels({ doc: currentDoc, theme });
  const enhance = (root: ParentNode): void => enhanceTree(root, { theme: theme(), panel: panels.enhance });

  function startPage(): HTMLElement {
    if (first?.isConnected) return first;
    const found = findPages(currentDoc())[0];
    if (!found) throw new Error('the document holds no page (data-role="page")');
    return found;
  }

  const addressOf = (page: HTMLElement): string => pageAddress(currentDoc().location, page === startPage() ? undefined : page.id);
  const urlOf = (page: HTMLElement): string => entryUrl(currentDoc().location, page === startPage() ? undefined : page.id);

  function emitChange(page: HTMLElement): void {
    changed.emit({ page, url: addressOf(page) });
  }

  function reducedMotion(): boolean {
    return !!currentDoc().defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  }

  /** Makes `page` the active page at once; `done` runs when the transition has ended. */
  function show(page: HTMLElement, transition: Transition, reverse: boolean, done: () => void): void {
    running?.finish();
    const from = active?.isConnected && active !== page ? active : undefined;
    enhance(page);
    panels.closeAll();
    active = page;
    running = runTransition(from, page, reducedMotion() ? 'none' : transition, reverse, () => {
      running = undefined;
      done();
    });
  }

  function resolve(target: string): HTMLElement | PageChangeFailedEvent {
    const parsed = parseTarget(String(target ?? ''), currentDoc().location);
    if (parsed.kind === 'start') return startPage();
    if (parsed.kind === 'elsewhere') return { target, reason: 'the address is not this document' };
    return pageById(currentDoc(), parsed.id) ?? { target, reason: `no page with the id "${parsed.id}"` };
  }

  function changePage(target: string, options: ChangePageOptions = {}): void {
    start();
    const page = resolve(target);
    if ('reason' in page) {
      failed.emit(page);
      return;
    }
    const same = page === active;
    if (same && options.allowSamePage !== true) return;
    const transition = resolveTransition(options.transition, defaults.transition);
    record(page, transition);
    if (same) panels.closeAll();
    else show(page, transition, options.reverse === true, () => emitChange(page));
  }

  /** Writes the entry of a change to `page`: a new one, or the one of the open panel that the change closes. */
  function record(page: HTMLElement, transition: Transition): void {
    const history = currentDoc().defaultView?.history;
    if (entry.panel !== undefined) {
      entry = { index: entry.index, transition };
      history?.replaceState({ ...entry }, '', urlOf(page));
    } else {
      entry = { index: entry.index + 1, transition };
      history?.pushState({ ...entry }, '', urlOf(page));
    }
  }

  panels.onChange((id, open) => {
    const history = doc?.defaultView?.history;
    if (!history) return;
    if (open) {
      const panel = currentDoc().getElementById(id);
      if (!panel || !panelOptions(panel).dismissible) return;
      entry = { index: entry.index + 1, transition: 'none', panel: id };
      history.pushState({ ...entry }, '');
    } else if (entry.panel === id) {
      entry = { index: entry.index, transition: entry.transition };
      history.replaceState({ ...entry }, '');
    }
  });

  /** A step off the entry of an open panel, on the page shown, only closes the panel; true when it did. */
  function closedPanel(left: EntryState): boolean {
    if (left.panel === undefined || !panels.isOpen(left.panel)) return false;
    panels.close(left.panel);
    entry = { index: left.index, transition: left.transition };
    currentDoc().defaultView?.history.pushState({ ...entry }, '');
    return true;
  }

  function onPopState(event: PopStateEvent): void {
    const history = currentDoc().defaultView?.history;
    // An entry that is not ours (a typed hash, a fragment link) counts as a step forward.
    let next = readState(event.state);
    if (!next) {
      next = { index: entry.index + 1, transition: resolveTransition(defaults.transition, 'slide') };
      history?.replaceState({ ...next }, '');
    }
    const left = entry;
    const direction = directionOf(entry.index, next.index);
    const transition = direction === 'back' ? entry.transition : next.transition;
    entry = next;
    const target = pageById(currentDoc(), hashId(currentDoc().location.hash)) ?? startPage();
    if (target === active && closedPanel(left)) return;
    if (entry.panel !== undefined) {
      // An entry that names a panel not open (one written before a reload) belongs to its page.
      entry = { index: entry.index, transition: entry.transition };
      history?.replaceState({ ...entry }, '');
    }
    // The page change is reported after navigate, and only if no other change overtook it.
    let finished = false;
    let announced = false;
    if (target !== active) {
      show(target, transition, direction === 'back', () => {
        finished = true;
        if (announced && active === target) emitChange(target);
      });
    }
    navigated.emit({ direction, url: addressOf(target) });
    announced = true;
    if (finished && active === target) emitChange(target);
  }

  /** A page that disappears while shown gives way to the start page. */
  function onPagesRemoved(): void {
    if (!active || active.isConnected) return;
    active = undefined;
    const page = first?.isConnected ? first : findPages(currentDoc())[0];
    if (!page) return;
    currentDoc().defaultView?.history.replaceState({ ...entry }, '', urlOf(page));
    show(page, 'none', false, () => emitChange(page));
  }

  function onClick(event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link || link.getAttribute('data-ajax') === 'false') return;
    if (link.getAttribute('data-rel') === 'back') {
      event.preventDefault();
      toolkit.back();
      return;
    }
    const href = link.getAttribute('href') ?? '';
    if (!href.startsWith('#')) return;
    // In-document links never leave entries of their own in the history.
    event.preventDefault();
    const id = hashId(href);
    const element = id ? currentDoc().getElementById(id) : null;
    if (panels.isPanel(element)) panels.toggle(id);
    else if (isPage(element)) {
      changePage(`#${id}`, {
        transition: link.getAttribute('data-transition') ?? undefined,
        reverse: link.getAttribute('data-direction') === 'reverse',
      });
    } else (element as Element | null)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  function start(root: Document = document): void {
    if (doc) return;
    doc = root;
    const view = root.defaultView;
    const page = findPages(root)[0];
    if (!page) throw new Error('the document holds no page (data-role="page")');
    first = page;
    page.classList.add('ui-page-start');
    switchThemes(root, theme());
    enhance(root.body);
    active = page;
    runTransition(undefined, page, 'none', false, () => undefined);
    if (view) {
      view.history.scrollRestoration = 'manual';
      view.history.replaceState({ ...entry }, '', urlOf(page));
      view.addEventListener('popstate', onPopState);
      // Pages are children of the body; watching deeper would cost on every list render.
      new view.MutationObserver(onPagesRemoved).observe(root.body, { childList: true });
    }
    root.addEventListener('click', onClick);
    installGestures(root);
  }

  const toolkit: Toolkit = {
    defaults,
    start,
    changePage,
    activePage: () => (active?.isConnected ? active : undefined),
    pages: () => findPages(currentDoc()),
    startPage,
    back() {
      // On our first entry there is nothing of ours behind: the step is still a
      // navigation, so the app can ask before it is left.
      if (entry.index === 0) {
        navigated.emit({ direction: 'back', url: addressOf(active ?? startPage()) });
        return;
      }
      currentDoc().defaultView?.history.back();
    },
    onPageChange: (fn) => changed.add(fn),
    onPageChangeFailed: (fn) => failed.add(fn),
    onNavigate: (fn) => navigated.add(fn),
    enhance,
    setTheme(next: Theme) {
      if (!isTheme(next)) return;
      defaults.theme = next;
      switchThemes(currentDoc(), next);
    },
    panels: {
      open: panels.open,
      close: panels.close,
      toggle: panels.toggle,
      isOpen: panels.isOpen,
      refresh: panels.refresh,
      onChange: panels.onChange,
    },
    fastTap(body: HTMLElement) {
      body.classList.add('ui-fast-tap');
    },
  };
  return toolkit;
}
