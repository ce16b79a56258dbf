/**
 * The link list: the entry rows of the home screen's menu and side panel, and
 * of the settings and profile menus, each row's callback run by the tap
 * dispatcher (`btnExec`).
 */
import '../styles/home.css';
import { getBtnMaterialIcons, validateBtnMaterialIcons } from './icons';
import { evalueData } from '../base/utils/value';

export type Placement = 'center' | 'left';

/** The toolkit's class of a list row with a thumbnail at its start. */
const THUMBNAIL_ROW_CLASS = 'ui-li-has-thumb';

function picture(address: string, className: string): HTMLElement {
  const block = document.createElement('span');
  block.className = `${className} linkPicture`;
  block.style.backgroundImage = `url(${JSON.stringify(address)})`;
  return block;
}

function iconOf(icon: unknown, className: string): HTMLElement | undefined {
  if (!evalueData(icon)) return undefined;
  const spec = String(icon);
  if (validateBtnMaterialIcons(spec)) return getBtnMaterialIcons(`${spec} ${className}`) || undefined;
  return picture(spec, className);
}

/** One menu entry as a list item; its callback runs through the tap dispatcher (`btnExec`). */
export function generateLink(
  name: unknown,
  callback: unknown,
  placement: Placement,
  number: number,
  description?: unknown,
  icon?: unknown,
  mode?: unknown,
  addClass?: unknown,
): HTMLLIElement & { callback?: unknown } {
  const item = document.createElement('li') as HTMLLIElement & { callback?: unknown };
  const withCallback = evalueData(callback);
  item.classList.add('btnExec', 'linksNavLeft', `linksNavLeft_${number}`);
  if (placement === 'center') item.classList.add('nav_center_left', THUMBNAIL_ROW_CLASS);
  else item.classList.add('nav_left');
  if (mode === 'lists_simple') item.classList.add('nav_simple');
  if (mode === 'bloq') item.classList.add('nav_bloq');
  if (!withCallback) item.classList.add('nav_off_callback');
  if (evalueData(addClass)) item.classList.add(...String(addClass).split(/\s+/).filter(Boolean));
  if (!withCallback || mode === 'bloq') item.setAttribute('data-icon', 'false');
  item.callback = callback;

  const link = document.createElement('a');
  link.href = '#';
  link.setAttribute('role', 'button');
  const label = evalueData(name) ? String(name) : '';
  if (placement === 'center') {
    link.classList.add('ui-btn', 'alinknavcenter');
    const drawn = iconOf(icon, 'alinknavcenter_img');
    if (drawn) link.append(drawn);
    const heading = document.createElement('h2');
    heading.textContent = label;
    link.append(heading);
    if (evalueData(description)) {
      const line = document.createElement('p');
      line.textContent = String(description);
      link.append(line);
    }
  } else {
    link.classList.add('alinknavleft');
    const drawn = iconOf(icon, 'iconlinksNavLeft');
    if (drawn) link.append(drawn);
    const text = document.createElement('span');
    text.className = 'linksNavLeftName';
    text.textContent = label;
    link.append(text);
  }
  item.append(link);
  return item;
}

/** The markup of an empty entry container. */
export function containerLinksMenu(): string {
  return '<nav class="containerCenterHome"><ul class="containerCenterHomeUl" data-role="listview"></ul></nav>';
}

/** Appends the item to the entry list inside `parent`, or to every entry list of the document. */
export function appendLinkMenu(item: HTMLElement & { callback?: unknown }, parent?: unknown): void {
  if (evalueData(parent)) {
    let scope: Element | null;
    try {
      scope = document.querySelector(String(parent));
    } catch {
      return;
    }
    scope?.querySelector('.containerCenterHomeUl')?.append(item);
    return;
  }
  const lists = Array.from(document.querySelectorAll('.containerCenterHomeUl'));
  lists.forEach((list, index) => {
    if (index === lists.length - 1) {
      list.append(item);
      return;
    }
    const copy = item.cloneNode(true) as HTMLElement & { callback?: unknown };
    copy.callback = item.callback;
    list.append(copy);
  });
}
