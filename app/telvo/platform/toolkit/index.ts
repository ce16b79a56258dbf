/**
 * The page toolkit of the platform layer: pages and page changes with
 * transitions, history navigation, themes, side panels, gestures and the
 * look of the markup the framework generates (vocabulary: enhance.ts).
 * Its look lives in styles/toolkit.css, which the document links.
 */
import { createToolkit } from './navigation';

export { createToolkit } from './navigation';
export type { ChangePageOptions, NavigateEvent, PageChangeEvent, PageChangeFailedEvent, Toolkit } from './navigation';
export { on, onFirstIntent, type DelegatedHandler } from './events';
export { TRANSITIONS, resolveTransition, type Transition } from './transitions';
export type { Direction } from './history';
export { documentAddress } from './history';
export { THEMES, type Theme } from './theme';
export { enhanceChoices } from './choices';
export { enhanceSlider, refreshSlider } from './slider';
export { panelOptions, type PanelDisplay, type PanelOptions, type PanelPosition } from './panels';
export type { GestureDetail } from './gestures';

/** The one toolkit of the app's document. */
export const toolkit = createToolkit();
