/**
 * The filter bar of a list: field descriptors rendered like a form's, in a
 * band fixed under the page header that scrolls sideways. The band's top
 * follows the header's height, which grows when the header gets its
 * navigation bar of page buttons.
 */
import type { FieldDescriptor } from '../forms/descriptor';
import { setFields } from '../forms/handles/set-fields';
import type { HandleScreen } from '../forms/handles/types';
import { createFields } from '../forms/render/create-fields';
import { enhanceSlider, toolkit } from '../platform/toolkit';

export const FILTER_BAR_CLASS = 'containFilters';
/** Keeps the first entry clear of the band. */
export const FILTER_BAR_SPACING_PX = 60;
/** Where the band stands: the bottom of the page header, in px. */
export const FILTER_TOP_PROPERTY = '--vx-filters-top';

/** Builds the bar before the table block, gives its elements their handles and makes switches sliders. */
export function renderFilterBar(
  owner: HandleScreen,
  listElement: HTMLElement,
  table: HTMLElement,
  fields: readonly FieldDescriptor[],
): HTMLElement {
  const bar = document.createElement('div');
  bar.className = FILTER_BAR_CLASS;
  bar.setAttribute('role', 'search');
  bar.setAttribute('aria-label', 'Filtros');
  // The descriptors are the app's own: their labels are markup by design.
  bar.innerHTML = createFields(`#${listElement.id}`, fields as FieldDescriptor[], '', '', 1, owner);
  listElement.insertBefore(bar, table);
  table.style.marginTop = `${FILTER_BAR_SPACING_PX}px`;
  toolkit.enhance(bar);
  setFields(owner, bar);
  for (const select of Array.from(bar.querySelectorAll<HTMLSelectElement>('select.selectSwitch'))) enhanceSlider(select);
  followHeader(listElement);
  return bar;
}

const followed = new WeakSet<HTMLElement>();

/** Keeps the band right under the header of the page that holds the list. */
export function followHeader(listElement: HTMLElement): void {
  const header = listElement.closest('[data-role="page"]')?.querySelector<HTMLElement>(':scope > [data-role="header"]');
  if (!header) return;
  const place = () => {
    const height = header.offsetHeight;
    if (height > 0) listElement.style.setProperty(FILTER_TOP_PROPERTY, `${height}px`);
  };
  place();
  if (followed.has(listElement) || typeof ResizeObserver !== 'function') return;
  followed.add(listElement);
  const observer = new ResizeObserver(() => {
    if (listElement.isConnected) place();
    else observer.disconnect();
  });
  observer.observe(header);
}
