/**
 * Navigation bars: a list of equal cells. The list carries the grid class of
 * its cell count, the cells their block letters; the widths themselves come
 * from the style sheet, so cells added later are equal too.
 */
const GRIDS = ['ui-grid-solo', 'ui-grid-solo', 'ui-grid-a', 'ui-grid-b', 'ui-grid-c', 'ui-grid-d'];
const BLOCKS = ['a', 'b', 'c', 'd', 'e'];
/** More cells than this go two to a row. */
const MAX_IN_ROW = 5;

export function gridClass(cells: number): string {
  return cells > MAX_IN_ROW ? 'ui-grid-a' : (GRIDS[cells] ?? 'ui-grid-solo');
}

export function enhanceNavbar(bar: HTMLElement): void {
  bar.classList.add('ui-navbar');
  if (!bar.hasAttribute('role')) bar.setAttribute('role', 'navigation');
  if (bar.getAttribute('data-mini') === 'true') bar.classList.add('ui-mini');
  const list = bar.querySelector<HTMLElement>('ul, ol');
  if (!list) return;
  const cells = Array.from(list.children).filter((child): child is HTMLElement => child.tagName === 'LI');
  for (const name of Array.from(list.classList)) if (name.startsWith('ui-grid-')) list.classList.remove(name);
  list.classList.add(gridClass(cells.length));
  list.classList.toggle('ui-navbar-wrap', cells.length > MAX_IN_ROW);
  cells.forEach((cell, i) => {
    if (!Array.from(cell.classList).some((name) => name.startsWith('ui-block-'))) {
      cell.classList.add(`ui-block-${BLOCKS[i % BLOCKS.length]}`);
    }
    const control = cell.querySelector(':scope > a, :scope > button');
    control?.classList.add('ui-btn');
  });
}
