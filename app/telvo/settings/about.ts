/**
 * The information page: the app and framework versions, the description,
 * the credit, the server, the push token when there is one, and a footer
 * with the maker's credit and site. Every value goes in as text.
 */
import '../styles/settings.css';
import { configuration } from '../base/configuration';
import { getToken } from '../base/device-store';
import { FRAMEWORK_VERSION } from '../base/framework-version';
import { newPage } from '../windows/page-window';
import { openLink } from './open-link';
import { textOf } from '../base/utils/value';

export const ABOUT_ID = 'about';
export const TOKEN_LABEL = 'Token Notify';

function block(tag: string, text: string, className: string): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  element.textContent = text;
  return element;
}

function tokenBox(token: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'vxAboutToken';
  const label = document.createElement('label');
  label.className = 'vxAboutTokenLabel';
  label.textContent = TOKEN_LABEL;
  label.htmlFor = 'about_token';
  const field = document.createElement('textarea');
  field.id = 'about_token';
  field.readOnly = true;
  field.rows = 3;
  field.value = token;
  // the whole token at once, ready to copy
  field.addEventListener('focus', () => field.select());
  box.append(label, field);
  return box;
}

/** The maker's credit and a link to its site, both from the configuration; nothing when neither is set. */
function footer(): HTMLElement | undefined {
  const config = configuration();
  const credit = textOf(config.about_footer_text);
  const address = textOf(config.about_footer_url);
  if (!credit && !address) return undefined;
  const bar = document.createElement('div');
  bar.setAttribute('data-role', 'footer');
  bar.className = 'vxAboutFooter';
  if (credit) bar.append(block('p', credit, 'vxAboutCredit'));
  if (address) {
    const link = document.createElement('a');
    link.href = address;
    link.className = 'vxAboutLink';
    link.textContent = address.replace(/^https?:\/\//, '').replace(/\/$/, '');
    // a web view would leave the app for the site: it opens in a window of its own
    link.addEventListener('click', (event) => {
      event.preventDefault();
      openLink(address, 'blank');
    });
    bar.append(link);
  }
  return bar;
}

export function about(): void {
  const config = configuration();
  const pageWindow = new newPage();
  pageWindow.id = ABOUT_ID;
  pageWindow.title = 'Acerca de';
  for (const earlier of Array.from(document.querySelectorAll(`.pageNew.${ABOUT_ID}`))) earlier.remove();
  const page = pageWindow.create();
  const content = page.querySelector<HTMLElement>('.contentCenter');
  const lines: HTMLElement[] = [
    block('h3', `${textOf(config.name)} versión ${textOf(config.version)}`, 'vxAboutHeading'),
    block('p', `Telvo-lib versión ${FRAMEWORK_VERSION}`, 'vxAboutLine'),
    block('p', textOf(config.description), 'vxAboutLine'),
    block('p', `Co creator: ${textOf(config.co_creator)}`, 'vxAboutLine'),
    block('p', `Domain public: ${textOf(config.domain_rpc)}`, 'vxAboutLine'),
  ];
  const token = getToken();
  if (token !== null) lines.push(tokenBox(token));
  content?.append(...lines);
  const bar = footer();
  if (bar) page.append(bar);
  pageWindow.show();
}
