// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserBridge } from './browser';
import type { PhoneBridge } from './types';

/**
 * A zero timer runs after the microtasks already queued, so awaiting this lets the bridge's queued
 * device-ready call happen first.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setVisibility(state: DocumentVisibilityState): void {
  // Defines an own property that hides the document's real getter. It must be configurable, both
  // for the second call within a test to redefine it and for `afterEach` to delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The document and window are shared by all tests here, so a leftover `FB` would make the check
// that `facebookWeb` is absent fail in a later test.
afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(document, 'visibilityState');
  Reflect.deleteProperty(window, 'FB');
});

describe('browser bridge events', () => {
  it('fires device-ready once, asynchronously, to early and late subscribers', async () => {
    const bridge = createBrowserBridge();
    const early = vi.fn();
    bridge.onDeviceReady(early);
    // The bridge fires from a microtask, which cannot run before the first await, so the
    // subscriber must still be untouched here.
    expect(early).not.toHaveBeenCalled();
    await flush();
    expect(early).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    bridge.onDeviceReady(late);
    expect(late).not.toHaveBeenCalled();
    await flush();
    expect(late).toHaveBeenCalledTimes(1);
    // The late subscription must not trigger a second round for those already served.
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('skips a device-ready subscriber that unsubscribed in time', async () => {
    const bridge = createBrowserBridge();
    const callback = vi.fn();
    // The returned unsubscribe function is called at once. The first round cancels before
    // device-ready has fired, the second after it, when the late call is pending.
    bridge.onDeviceReady(callback)();
    await flush();
    bridge.onDeviceReady(callback)();
    await flush();
    expect(callback).not.toHaveBeenCalled();
  });

  it('keeps calling the other subscribers when one throws', async () => {
    const bridge = createBrowserBridge();
    // Silences the expected error output and records it for the check at the end.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    bridge.onDeviceReady(() => {
      throw new Error('boom');
    });
    bridge.onDeviceReady(after);
    await flush();
    expect(after).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith(expect.any(String), new Error('boom'));
  });

  // No flush is needed, because page visibility reaches the subscribers synchronously. The counts
  // are compared as a pair, so each change is also shown not to fire the opposite event.
  it('maps page visibility to pause and resume, and never fires the back button', () => {
    const bridge = createBrowserBridge();
    const pause = vi.fn();
    const resume = vi.fn();
    const back = vi.fn();
    bridge.onPause(pause);
    bridge.onResume(resume);
    bridge.onBackButton(back);

    setVisibility('hidden');
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 0]);
    setVisibility('visible');
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);
    // The browser bridge accepts back-button subscribers but never fires them, even when an event
    // of that name is dispatched.
    document.dispatchEvent(new Event('backbutton'));
    expect(back).not.toHaveBeenCalled();
  });
});

describe('browser bridge facilities', () => {
  // `userAgent`, `network` and `openWindow` are left out because the page itself provides them.
  // `facebookWeb` belongs here only as long as the window has no `FB`.
  const absent: (keyof PhoneBridge)[] = [
    'appExit',
    'keepAwake',
    'backgroundMode',
    'dialogs',
    'push',
    'camera',
    'fileTransfer',
    'bluetooth',
    'printer',
    'scanner',
    'permissions',
    'sharedFiles',
    'audio',
    'facebook',
    'facebookWeb',
  ];

  it.each(absent)('has no %s', (facility) => {
    expect(createBrowserBridge()[facility]).toBeUndefined();
  });

  it('reports no plugin registry', () => {
    expect(createBrowserBridge().hasPluginRegistry).toBe(false);
  });

  it.each([true, false])('reads the online state %s from the navigator', (online) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(createBrowserBridge().network?.isOnline()).toBe(online);
  });

  it('reads the user agent from the navigator at each call', () => {
    const agent = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13)');
    const bridge = createBrowserBridge();
    expect(bridge.userAgent.text()).toBe('Mozilla/5.0 (Linux; Android 13)');
    // Changed after the bridge was made, so a user agent read once and stored would fail the next
    // check.
    agent.mockReturnValue('iPhone');
    expect(bridge.userAgent.text()).toBe('iPhone');
  });

  it.each([
    ['_blank', undefined, 'noopener'],
    ['_self', undefined, 'noopener'],
    ['_blank', 'toolbar=yes,scrollbars=yes,resizable=yes,top=0', 'toolbar=yes,scrollbars=yes,resizable=yes,top=0,noopener'],
  ])('opens a window with target %s and features %s without opener', (target, features, expected) => {
    // Returning null keeps a real window from opening and matches what browsers return for a
    // `noopener` window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    createBrowserBridge().openWindow?.open('https://store.example/app', target, features);
    expect(open).toHaveBeenCalledWith('https://store.example/app', target, expected);
  });

  it("offers Facebook's web SDK once its script has put FB on the page", () => {
    const bridge = createBrowserBridge();
    expect(bridge.facebookWeb).toBeUndefined();
    // All four methods are needed: the lookup treats an `FB` object lacking any of them as absent.
    // `facebookWeb` is a getter, so the bridge made earlier picks the SDK up on its next read.
    const sdk = { init: vi.fn(), getLoginStatus: vi.fn(), api: vi.fn(), login: vi.fn() };
    Object.assign(window, { FB: sdk });
    bridge.facebookWeb?.init({ appId: '123', cookie: true, xfbml: true, version: 'v3.2' });
    expect(sdk.init).toHaveBeenCalledWith({ appId: '123', cookie: true, xfbml: true, version: 'v3.2' });
  });
});
