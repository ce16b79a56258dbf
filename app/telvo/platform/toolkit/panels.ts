/**
 * Side panels: blocks in the body, next to the pages and shared by all of
 * them, hidden off-screen until opened. Displays: "overlay" slides the panel
 * over the page, "push" slides both, "reveal" slides the page away from a
 * panel lying beneath it. One panel is open at a time. Behind an open
 * dismissible panel lies a layer (`ui-panel-dismiss`, dimmed beside an overlay
 * panel) whose tap closes it, as does a swipe towards the panel's edge (and a
 * back step: navigation.ts); Escape closes any panel. While a panel is open
 * the body carries `ui-panel-open`.
 */
import { Listeners } from './events';
import { installGestures } from './gestures';
import { ensureTheme, PANEL_THEME, type Theme } from './theme';

export type PanelPosition = 'left' | 'right';
export type PanelDisplay = 'overlay' | 'push' | 'reveal';

export interface PanelOptions {
  position: PanelPosition;
  display: PanelDisplay;
  dismissible: boolean;
}

/** Functions rather than methods: the toolkit hands them on detached from this object. */
export interface Panels {
  open: (id: string) => void;
  close: (id: string) => void;
  toggle: (id: string) => void;
  isOpen: (id: string) => boolean;
  /** Reads the panel's attributes again (position, display, dismissible) and lays it out anew. */
  refresh: (id: string) => void;
  onChange: (fn: (id: string, open: boolean) => void) => () => void;
  closeAll: () => void;
  isPanel: (element: Element | null) => element is HTMLElement;
  enhance: (panel: HTMLElement) => void;
}

export function panelOptions(panel: Element): PanelOptions {
  const display = panel.getAttribute('data-display');
  return {
    position: panel.getAttribute('data-position') === 'right' ? 'right' : 'left',
    display: display === 'push' || display === 'reveal' ? display : 'overlay',
    dismissible: panel.getAttribute('data-dismissible') !== 'false',
  };
}

const POSITIONS: readonly PanelPosition[] = ['left', 'right'];
const DISPLAYS: readonly PanelDisplay[] = ['overlay', 'push', 'reveal'];

export function createPanels(env: { doc(): Document; theme(): Theme }): Panels {
  const changed = new Listeners<[string, boolean]>();
  const layers = new WeakMap<HTMLElement, HTMLElement>();
  const keyed = new WeakSet<Document>();
  let openPanel: HTMLElement | undefined;

  const isPanel = (element: Element | null): element is HTMLElement => !!element && element.getAttribute('data-role') === 'panel';

  const find = (id: string): HTMLElement | undefined => {
    const element = env.doc().getElementById(id);
    return isPanel(element) ? element : undefined;
  };

  function layout(panel: HTMLElement): PanelOptions {
    const options = panelOptions(panel);
    const layer = layers.get(panel);
    for (const element of [panel, layer]) {
      if (!element) continue;
      const prefix = element === panel ? 'ui-panel' : 'ui-panel-dismiss';
      for (const position of POSITIONS) element.classList.toggle(`${prefix}-position-${position}`, position === options.position);
      for (const display of DISPLAYS) element.classList.toggle(`${prefix}-display-${display}`, display === options.display);
    }
    return options;
  }

  function enhance(panel: HTMLElement): void {
    const doc = panel.ownerDocument;
    if (!keyed.has(doc)) {
      keyed.add(doc);
      doc.addEventListener('keydown', (event) => {
        if (event.key === 'Escape' && openPanel) close(openPanel.id);
      });
      installGestures(doc);
      for (const position of POSITIONS) {
        doc.addEventListener(position === 'left' ? 'swipeleft' : 'swiperight', (event) => swipedTowards(position, event.target));
      }
    }
    ensureTheme(panel, PANEL_THEME, env.theme());
    if (!layers.has(panel)) {
      panel.classList.add('ui-panel');
      if (!panel.classList.contains('ui-panel-open')) panel.inert = true;
      if (!panel.hasAttribute('tabindex')) panel.tabIndex = -1;
      const layer = doc.createElement('div');
      layer.className = 'ui-panel-dismiss';
      layer.addEventListener('click', () => {
        if (openPanel === panel && panelOptions(panel).dismissible) close(panel.id);
      });
      layers.set(panel, layer);
    }
    const layer = layers.get(panel);
    // The layer sits right before its panel, wherever the panel has moved.
    if (layer && panel.parentNode && layer.nextSibling !== panel) panel.before(layer);
    layout(panel);
  }

  /** A swipe on an open dismissible panel, or on the layer beside it, towards the panel's edge closes it. */
  function swipedTowards(edge: PanelPosition, target: EventTarget | null): void {
    const panel = openPanel;
    if (!panel || !target) return;
    const options = panelOptions(panel);
    if (!options.dismissible || options.position !== edge) return;
    if (layers.get(panel) === target || panel.contains(target as Node)) close(panel.id);
  }

  function applyOpen(panel: HTMLElement): void {
    const body = env.doc().body;
    const options = layout(panel);
    const width = panel.getBoundingClientRect().width;
    body.style.setProperty('--tk-panel-shift', `${Math.round(width)}px`);
    body.classList.add('ui-panel-open');
    for (const position of POSITIONS) {
      body.classList.toggle(`ui-panel-shift-${position}`, options.display !== 'overlay' && position === options.position);
    }
    panel.classList.add('ui-panel-open');
    layers.get(panel)?.classList.toggle('ui-panel-dismiss-open', options.dismissible);
  }

  function open(id: string): void {
    const panel = find(id);
    if (!panel) return;
    if (openPanel === panel && panel.isConnected) return;
    if (openPanel) close(openPanel.id);
    enhance(panel);
    panel.inert = false;
    applyOpen(panel);
    openPanel = panel;
    panel.focus({ preventScroll: true });
    changed.emit(id, true);
  }

  function close(id: string): void {
    const panel = openPanel;
    if (!panel || panel.id !== id) return;
    openPanel = undefined;
    const body = env.doc().body;
    body.classList.remove('ui-panel-open', ...POSITIONS.map((position) => `ui-panel-shift-${position}`));
    panel.classList.remove('ui-panel-open');
    layers.get(panel)?.classList.remove('ui-panel-dismiss-open');
    if (panel.contains(panel.ownerDocument.activeElement)) (panel.ownerDocument.activeElement as HTMLElement).blur();
    panel.inert = true;
    changed.emit(id, false);
  }

  return {
    open,
    close,
    toggle: (id) => (openPanel?.id === id && openPanel.isConnected ? close(id) : open(id)),
    isOpen: (id) => openPanel?.id === id && openPanel.isConnected,
    refresh(id) {
      const panel = find(id);
      if (!panel) return;
      enhance(panel);
      if (openPanel === panel) applyOpen(panel);
    },
    onChange: (fn) => changed.add(fn),
    closeAll() {
      if (openPanel) close(openPanel.id);
    },
    isPanel,
    enhance,
  };
}
