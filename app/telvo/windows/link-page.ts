/**
 * A page window holding a link list, declared by its entries and built anew
 * at each opening: the settings list and the profile menu are two of them.
 */
import { toolkit } from '../platform/toolkit';
import { appendLinkMenu, containerLinksMenu, generateLink } from './link-list';
import type { PageButtonDescriptor } from './page-buttons';
import { newPage } from './page-window';

export interface LinkEntry {
  title: string;
  /** Lines under the title, one below the other. */
  lines?: readonly string[];
  /** A material icon ("material-icons name") or a picture's address. */
  icon?: string;
  mode?: 'bloq' | 'lists_simple';
  /** What a tap does; an entry without one is shown as inactive. */
  tap?: () => void;
}

export interface LinkPage {
  id: string;
  title: string;
  /** The back button's label; none by default. */
  textClose?: string;
  buttons?: PageButtonDescriptor[];
  entries: readonly LinkEntry[];
}

/** The link builder writes one line of text; several are separated by line breaks. */
function writeLines(item: HTMLElement, lines: readonly string[]): void {
  const paragraph = item.querySelector('p');
  if (!paragraph) return;
  paragraph.replaceChildren();
  lines.forEach((line, index) => {
    if (index > 0) paragraph.append(document.createElement('br'));
    paragraph.append(line);
  });
}

export function openLinkPage(declared: LinkPage): void {
  for (const earlier of Array.from(document.querySelectorAll(`.pageNew.${declared.id}`))) earlier.remove();
  const pageWindow = new newPage();
  pageWindow.id = declared.id;
  pageWindow.title = declared.title;
  pageWindow.textClose = declared.textClose ?? '';
  pageWindow.html = containerLinksMenu();
  if (declared.buttons) pageWindow.buttons = declared.buttons;
  const page = pageWindow.create();
  declared.entries.forEach((entry, number) => {
    const lines = entry.lines ?? [];
    const item = generateLink(entry.title, entry.tap, 'center', number, lines.join(' '), entry.icon, entry.mode);
    if (lines.length > 1) writeLines(item, lines);
    if (!entry.tap) item.querySelector('a')?.setAttribute('aria-disabled', 'true');
    appendLinkMenu(item, `#${declared.id}`);
  });
  const content = page.querySelector<HTMLElement>('.contentCenter');
  if (content) toolkit.enhance(content);
  pageWindow.show();
}
