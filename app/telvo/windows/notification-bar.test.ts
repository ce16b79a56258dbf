// @vitest-environment happy-dom
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, setStore } from '../platform/store';
import { dialogRemove } from './dialog';
import { loading } from './loading';
import { createNotificacionBarInter } from './notification-bar';
import { loadDeferred } from '../base/deferred';

// The window pieces come with their first use in the app; here they are in from the start.
beforeAll(loadDeferred);

/**
 * Each call queries the document again, so the result is a snapshot in creation order. An element
 * taken from it can still be examined after its notice has left the page.
 */
const notices = () => [...document.querySelectorAll<HTMLElement>('.vxNotificationBar_notice')];
const shown = (notice: HTMLElement | undefined) => notice?.classList.contains('vxNotificationBar_shown');

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Installed before any notice exists, because each notice starts its slide-in and lifetime
  // timers while it is being created.
  vi.useFakeTimers();
  setStore(memoryStore());
  // This also drops the bar, which the code looks up in the document, so each test starts by
  // building a new one.
  document.body.innerHTML = '';
});
afterEach(() => {
  dialogRemove();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setStore();
});

describe('notices', () => {
  it('slide in after 100 ms, leave after 4 s and are gone 1000 ms later; the bar is reused', () => {
    createNotificacionBarInter({ title: 'Envío', body: 'En camino', icon: 'img/logo.png' });
    createNotificacionBarInter({ title: 'Otro' });
    expect(document.querySelectorAll('.vxNotificationBar')).toHaveLength(1);
    const [first] = notices();
    expect(shown(first)).toBe(false);
    vi.advanceTimersByTime(100);
    expect(shown(first)).toBe(true);
    expect(first?.querySelector('img')?.getAttribute('src')).toBe('img/logo.png');
    expect(first?.querySelector('.vxNotificationBar_title')?.textContent).toBe('Envío');
    // The lifetime runs from creation, not from the slide-in: 100 + 3900 = 4000 ms, the default.
    vi.advanceTimersByTime(3900);
    expect(shown(first)).toBe(false);
    // Both notices are now leaving but stay in the document for the slide-out, until 5000 ms after
    // creation.
    expect(notices()).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(notices()).toHaveLength(0);
  });

  it('with a class already on screen makes no second notice', () => {
    const end = vi.fn();
    createNotificacionBarInter({ title: 'Uno', addClass: 'avisoPedido' });
    // The check for a class already on screen returns before anything is built or run, so even
    // `callbackEnd` is skipped.
    createNotificacionBarInter({ title: 'Dos', addClass: 'avisoPedido', callbackEnd: end });
    expect(notices().map((notice) => notice.querySelector('.vxNotificationBar_title')?.textContent)).toEqual(['Uno']);
    expect(end).not.toHaveBeenCalled();
  });

  it('runs callbackEnd at once, callback on a tap of the texts, callbackClose on the close control', () => {
    const order: string[] = [];
    // A lifetime of a minute keeps the timers out of this test, so only the clicks can make the
    // notices leave.
    createNotificacionBarInter({
      title: 'T',
      timeToRemove: 60_000,
      callback: () => order.push('callback'),
      callbackEnd: () => order.push('end'),
    });
    createNotificacionBarInter({ title: 'C', timeToRemove: 60_000, callbackClose: () => order.push('close') });
    // Despite its name, `callbackEnd` runs as the last step of creating the notice, not when the
    // notice ends.
    expect(order).toEqual(['end']);
    const [tapped, closed] = notices();
    tapped?.querySelector<HTMLElement>('.vxNotificationBar_texts')?.click();
    closed?.querySelector<HTMLElement>('.vxNotificationBar_close')?.click();
    expect(order).toEqual(['end', 'callback', 'close']);
    // Both clicks happened at the same fake instant, so both removals fall due exactly 1000 ms
    // later: present at 999, gone at 1000.
    vi.advanceTimersByTime(999);
    expect(notices()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(notices()).toHaveLength(0);
  });

  it('keeps the notice when its callback throws, shows "callback failed" and removes the loading overlays', () => {
    createNotificacionBarInter({
      title: '<b>T</b>',
      htmlClose: '<span class="cerrarAviso">x</span>',
      callback: () => {
        throw new Error('boom');
      },
    });
    loading();
    // The throw is caught and reported, and the tap handler then skips the leaving step that
    // follows a successful callback.
    notices()[0]?.querySelector<HTMLElement>('.vxNotificationBar_texts')?.click();
    expect(document.querySelector('.popup_pil_message')?.textContent).toBe('callback failed Error: boom');
    expect(document.querySelectorAll('.loadingVxChat')).toHaveLength(0);
    // Had the tap started the leaving, the notice would be gone by now.
    vi.advanceTimersByTime(1000);
    expect(notices()).toHaveLength(1);
    // The title is set as text, so its tags stay literal, while `htmlClose` is inserted as markup
    // and yields a real element.
    expect(notices()[0]?.querySelector('b')).toBeNull();
    expect(notices()[0]?.querySelector('.vxNotificationBar_close .cerrarAviso')).not.toBeNull();
    // In total 5000 ms have passed: 4000 of lifetime plus 1000 of sliding away. A failed callback
    // leaves the normal expiry in force.
    vi.advanceTimersByTime(4000);
    expect(notices()).toHaveLength(0);
  });
});
