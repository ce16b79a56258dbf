/**
 * In-app notices: a picture, a title and a body that slide down from the top
 * edge, answer a tap and leave by themselves.
 */
import '../styles/notification-bar.css';
import { after } from '../platform/timers';
import { evalueData } from '../base/utils/value';
import { reportCallbackFailure } from './dialog';

export const NOTIFICATION_BAR_CLASS = 'vxNotificationBar';
/** How long a notice waits before sliding in, so that the slide is seen. */
export const NOTICE_SLIDE_IN_DELAY_MS = 100;
/** How long a notice takes to slide away before it is removed. */
export const NOTICE_REMOVE_DELAY_MS = 1000;
/** How long a notice stays when the caller names no time. */
export const NOTICE_LIFETIME_MS = 4000;

const NOTICE_CLASS = 'vxNotificationBar_notice';
const SHOWN_CLASS = 'vxNotificationBar_shown';
const LEAVING_CLASS = 'vxNotificationBar_leaving';
const DEFAULT_CLOSE = '<i class="material-icons" aria-hidden="true">close</i>';

type Callback = (...args: unknown[]) => unknown;

export interface NoticeOptions {
  title?: unknown;
  body?: unknown;
  /** Address of the picture in the circle at the left. */
  icon?: unknown;
  timeToRemove?: unknown;
  addClass?: unknown;
  callback?: unknown;
  /** Markup of the close control. */
  htmlClose?: unknown;
  callbackClose?: unknown;
  callbackEnd?: unknown;
}

function bar(): HTMLElement {
  const existing = document.querySelector<HTMLElement>(`.${NOTIFICATION_BAR_CLASS}`);
  if (existing) return existing;
  const created = document.createElement('div');
  created.className = NOTIFICATION_BAR_CLASS;
  document.body.append(created);
  return created;
}

/** Runs a caller's callback; a throw is shown and logged, and reported back as false. */
function run(callback: unknown, ...args: unknown[]): boolean {
  if (typeof callback !== 'function') return true;
  try {
    (callback as Callback)(...args);
    return true;
  } catch (error) {
    reportCallbackFailure(error);
    return false;
  }
}

function text(value: unknown): string | null {
  return evalueData(value) ? String(value) : null;
}

/** Shows one notice; with an `addClass` that is already on screen, nothing. */
export function createNotificacionBarInter(options?: NoticeOptions | null): void {
  const settings: NoticeOptions = options !== null && typeof options === 'object' ? options : {};
  const extraClass = text(settings.addClass);
  if (extraClass !== null && document.getElementsByClassName(extraClass).length > 0) return;

  const notice = document.createElement('div');
  notice.className = NOTICE_CLASS;
  if (extraClass !== null) notice.classList.add(...extraClass.split(/\s+/).filter(Boolean));
  notice.setAttribute('role', 'status');

  const picture = text(settings.icon);
  if (picture !== null) {
    const image = document.createElement('img');
    image.className = 'vxNotificationBar_icon';
    image.src = picture;
    image.alt = '';
    notice.append(image);
  }

  const texts = document.createElement('div');
  texts.className = 'vxNotificationBar_texts';
  texts.setAttribute('role', 'button');
  texts.tabIndex = 0;
  const title = text(settings.title);
  if (title !== null) {
    const heading = document.createElement('div');
    heading.className = 'vxNotificationBar_title';
    heading.textContent = title;
    texts.append(heading);
  }
  const body = text(settings.body);
  if (body !== null) {
    const line = document.createElement('div');
    line.className = 'vxNotificationBar_body';
    line.textContent = body;
    texts.append(line);
  }
  notice.append(texts);

  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'vxNotificationBar_close';
  close.setAttribute('aria-label', 'Cerrar');
  close.innerHTML = evalueData(settings.htmlClose) ? String(settings.htmlClose) : DEFAULT_CLOSE;
  notice.append(close);

  let leaving = false;
  const leave = (): void => {
    if (leaving) return;
    leaving = true;
    notice.classList.remove(SHOWN_CLASS);
    notice.classList.add(LEAVING_CLASS);
    after(NOTICE_REMOVE_DELAY_MS, () => notice.remove());
  };

  const tapTexts = (): void => {
    if (run(settings.callback)) leave();
  };
  texts.addEventListener('click', tapTexts);
  texts.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    tapTexts();
  });
  close.addEventListener('click', () => {
    run(settings.callbackClose);
    leave();
  });

  bar().append(notice);
  after(NOTICE_SLIDE_IN_DELAY_MS, () => {
    if (!leaving) notice.classList.add(SHOWN_CLASS);
  });
  const lifetime = Number(settings.timeToRemove);
  after(evalueData(settings.timeToRemove) && Number.isFinite(lifetime) ? lifetime : NOTICE_LIFETIME_MS, leave);
  run(settings.callbackEnd, notice);
}
