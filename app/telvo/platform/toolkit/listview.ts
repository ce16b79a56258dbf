/**
 * List views: rows of a plain or inset (rounded, grouped) list. A row whose
 * link is its content gets an arrow unless data-icon="false"; a picture at the
 * start of the link makes it a thumbnail row.
 */
export function enhanceListview(list: HTMLElement): void {
  list.classList.add('ui-listview');
  list.classList.toggle('ui-listview-inset', list.getAttribute('data-inset') === 'true');
  for (const item of Array.from(list.children)) {
    if (item.tagName === 'LI') enhanceItem(item as HTMLElement);
  }
}

function enhanceItem(item: HTMLElement): void {
  item.classList.add('ui-li');
  if (item.getAttribute('data-role') === 'list-divider') item.classList.add('ui-li-divider');
  const link = item.querySelector<HTMLElement>(':scope > a');
  if (!link) return;
  link.classList.add('ui-li-link');
  const plain = item.getAttribute('data-icon') === 'false' || link.getAttribute('data-icon') === 'false';
  item.classList.toggle('ui-li-has-arrow', !plain);
  const first = link.firstElementChild;
  if (first?.tagName === 'IMG') {
    item.classList.add('ui-li-has-thumb');
    first.classList.add('ui-li-thumb');
  }
}
