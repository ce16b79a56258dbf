/**
 * Page windows: every screen but the start page is a toolkit page added to
 * the document when it opens and removed when the user leaves it.
 */
import '../styles/windows.css';
import { toolkit, enhanceChoices } from '../platform/toolkit';
import { after } from '../platform/timers';
import { setScreenWindowOpener, type ScreenWindowOptions } from '../base/classes';
import { configuration } from '../base/configuration';
import { back, changePage, loadHome } from '../base/navigation';
import { createRandomId } from '../base/random-id';
import { evalueData } from '../base/utils/value';
import { createButton, type ButtonElement } from './buttons';
import { addButtonsPage, type PageButtonDescriptor } from './page-buttons';

/** A page left by its back button is removed this long after, unless it is shown again. */
export const BACK_REMOVAL_DELAY_MS = 1000;
/** Radios added with a window get the toolkit's look this long after it shows. */
export const RADIO_RESTYLE_DELAY_MS = 10;

export const DEFAULT_BACK_ICON = 'material-icons arrow_back normal';
export const DEFAULT_CLOSE_ICON = 'material-icons close normal';
const FALLBACK_BUTTON_STYLE = 'background-size:15px;';

type WindowCallback = (element: HTMLElement) => unknown;

function isOn(value: unknown): boolean {
  return value === true;
}

function call(callback: unknown, element: HTMLElement): void {
  if (typeof callback === 'function') (callback as WindowCallback)(element);
}

export class newPage {
  id: string = `vx_page_${createRandomId()}`;
  /** Header title markup; replaces `logotipo_text` when present. */
  title?: unknown;
  logotipo_text: unknown;
  html?: unknown;
  showBack: unknown = true;
  closeBack: unknown = false;
  closeBackCallBack?: unknown;
  textClose: unknown = '';
  styleCloseIOS: unknown;
  colorBtnBackIOS: unknown;
  iconBackClose?: unknown;
  transition: unknown;
  role: unknown = 'page';
  footer: unknown = false;
  accept?: unknown;
  acceptButton?: unknown;
  cancel?: unknown;
  cancelButton?: unknown;
  acceptText: unknown = 'Aceptar';
  cancelText: unknown = 'Cancelar';
  buttons?: readonly PageButtonDescriptor[];
  /** The page element, once created. */
  element?: HTMLElement;
  [option: string]: unknown;

  constructor() {
    const settings = configuration();
    this.logotipo_text = settings.logotipoHeader;
    this.styleCloseIOS = settings.styleCloseIOS;
    this.colorBtnBackIOS = settings.colorBtnBackIOS;
    this.transition = settings.defaultPageTransition;
  }

  /** Builds the page element and adds it to the document, without showing it. */
  create(): HTMLElement {
    const settings = configuration();
    const theme = evalueData(settings.theme) ? String(settings.theme) : 'a';
    const position = String(settings.dataPosition ?? '');
    const height = String(settings.enc_height);
    if (evalueData(this.accept)) this.acceptButton = this.accept;
    if (evalueData(this.cancel)) this.cancelButton = this.cancel;

    const page = document.createElement('div');
    page.id = this.id;
    page.classList.add('pageNew', this.id);
    page.setAttribute('data-role', String(this.role));
    page.setAttribute('data-theme', theme);
    page.style.setProperty('--vx-enc-height', height);

    const header = document.createElement('div');
    header.setAttribute('data-role', 'header');
    header.classList.add(`headerEnc_${position}`, `ui-bar-${theme}`);
    if (position === 'fixed') header.setAttribute('data-position', 'fixed');
    header.style.minHeight = height;
    if (evalueData(settings.enc_color)) header.style.backgroundColor = String(settings.enc_color);
    const heading = document.createElement('h1');
    heading.className = 'titlePage';
    // Title and logo are the app's own markup.
    heading.innerHTML = String(evalueData(this.title) ? this.title : (this.logotipo_text ?? ''));
    header.append(heading);
    const headerButtons = [
      isOn(this.closeBack)
        ? this.headerButton('btn_head_close', DEFAULT_CLOSE_ICON, 'Cerrar', (element) => this.closeTapped(element))
        : undefined,
      isOn(this.showBack) ? this.headerButton('btn_head_back', DEFAULT_BACK_ICON, 'Atrás', () => this.backTapped(page)) : undefined,
    ].filter((button): button is ButtonElement => !!button);
    header.prepend(...headerButtons);

    const content = document.createElement('div');
    content.setAttribute('data-role', 'content');
    content.setAttribute('role', 'main');
    content.classList.add('ui-content', 'contentCenter');
    if (position !== 'fixed') content.classList.add('contentBelowHeader');
    content.innerHTML = evalueData(this.html) ? String(this.html) : '';
    if (evalueData(this.acceptButton) || evalueData(this.cancelButton)) content.append(this.buttonBar());

    page.append(header, content);
    if (this.footer !== false) {
      const footer = document.createElement('div');
      footer.setAttribute('data-role', 'footer');
      const small = document.createElement('h4');
      small.textContent = String(this.footer);
      footer.append(small);
      page.append(footer);
    }
    document.body.append(page);
    this.element = page;
    return page;
  }

  private headerButton(className: string, defaultIcon: string, ariaLabel: string, callback: WindowCallback): ButtonElement {
    return createButton({
      // in a box of its own, so that a label too long for the bar can end in an ellipsis
      text: evalueData(this.textClose) ? `<span class="btn_head_label">${String(this.textClose)}</span>` : this.textClose,
      position: 'header_left',
      className,
      icon: evalueData(this.iconBackClose) ? this.iconBackClose : defaultIcon,
      colorBtnBackIOS: this.colorBtnBackIOS,
      style: evalueData(this.styleCloseIOS) ? this.styleCloseIOS : FALLBACK_BUTTON_STYLE,
      ariaLabel,
      callback,
    });
  }

  private backTapped(page: HTMLElement): void {
    back();
    after(BACK_REMOVAL_DELAY_MS, () => {
      if (toolkit.activePage() !== page) page.remove();
    });
  }

  private closeTapped(element: HTMLElement): void {
    if (evalueData(this.closeBackCallBack)) call(this.closeBackCallBack, element);
    else loadHome();
  }

  private buttonBar(): HTMLElement {
    const bar = document.createElement('div');
    bar.className = 'containBtnFooter';
    if (evalueData(this.acceptButton)) {
      bar.append(
        createButton({
          text: evalueData(this.acceptText) ? this.acceptText : 'Aceptar',
          className: 'btnAcceptPage ui-btn-accent',
          callback: this.acceptButton,
        }),
      );
    }
    if (evalueData(this.cancelButton)) {
      bar.append(
        createButton({
          text: evalueData(this.cancelText) ? this.cancelText : 'Cancelar',
          className: 'btnCancelPage',
          callback: this.cancelButton,
        }),
      );
    }
    return bar;
  }

  /** Changes to the page, draws its buttons and takes away the touch delay. */
  show(): void {
    changePage(`#${this.id}`, evalueData(this.transition) ? { transition: String(this.transition) } : {});
    addButtonsPage(this);
    toolkit.fastTap(document.body);
  }

  /** Replaces an earlier window with the same id, then creates and shows this one. */
  createAndShow(): HTMLElement {
    for (const earlier of Array.from(document.getElementsByClassName(this.id))) earlier.remove();
    const page = this.create();
    this.show();
    after(RADIO_RESTYLE_DELAY_MS, () => enhanceChoices(document));
    return page;
  }

  /** Appends markup (the app's own) to the page element. */
  append(markup: string): void {
    const page = this.element?.isConnected ? this.element : document.getElementById(this.id);
    page?.insertAdjacentHTML('beforeend', markup);
  }
}

const METHODS = new Set(Object.getOwnPropertyNames(newPage.prototype));

/** A page window from one options record: every option given is taken over, then it is created and shown. */
export function createDialogVx(options: Record<string, unknown> = {}): newPage {
  const pageWindow = new newPage();
  for (const [key, value] of Object.entries(options)) {
    if (!METHODS.has(key)) pageWindow[key] = value;
  }
  pageWindow.createAndShow();
  return pageWindow;
}

export const createDialog = createDialogVx;

/** The image page: the picture at the address, centred and never wider than the page. */
export function showImg(address: string): newPage {
  const viewer = new newPage();
  viewer.id = 'openImage';
  viewer.title = 'Imagen';
  viewer.textClose = 'Atrás';
  const page = viewer.create();
  const figure = document.createElement('div');
  figure.className = 'vx_image_view';
  const image = document.createElement('img');
  image.src = address;
  image.alt = 'Imagen';
  figure.append(image);
  page.querySelector('.contentCenter')?.append(figure);
  viewer.show();
  return viewer;
}

function openScreenWindow(options: ScreenWindowOptions): void {
  createDialogVx({ ...options });
}

setScreenWindowOpener(openScreenWindow);
