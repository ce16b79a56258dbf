/*
 * Checks how the bridge is chosen, replaced and restored, and how the fake bridge behaves. The
 * choosing cases each import a fresh index module, because the chosen and installed bridges live
 * in module variables that would otherwise carry over from case to case. The fake needs no such
 * care, as each call builds its own latch and listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge } from './fake.testing';

/**
 * A timer runs after the queued microtasks, so a late device-ready callback has been called by the
 * time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A fresh copy of the module, so that the once-only choice runs again. */
async function freshIndex() {
  vi.resetModules();
  return import('./index');
}

// Takes the stubbed window away again, so that the next case does not find its registry.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('choosing the bridge', () => {
  it('uses the browser bridge without a plugin registry, and keeps it', async () => {
    const { bridge, appMode } = await freshIndex();
    expect(bridge().hasPluginRegistry).toBe(false);
    expect(appMode()).toBe('web');
    expect(bridge()).toBe(bridge());
    const ready = vi.fn();
    bridge().onDeviceReady(ready);
    await flush();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('uses the cordova bridge when the window has a plugin registry', async () => {
    // An empty object is enough for a registry, since the check only asks for a non-null object.
    // The document must accept listeners because the web-view bridge adds its device-ready
    // listener while being built.
    vi.stubGlobal('window', { cordova: {}, document: new EventTarget(), navigator: { userAgent: 'wv', onLine: true } });
    const { bridge, appMode } = await freshIndex();
    expect(appMode()).toBe('app');
    expect(bridge().userAgent.text()).toBe('wv');
  });

  it('swaps in an installed bridge and restores the same platform bridge on reset', async () => {
    const { bridge, appMode, installBridge, resetBridge } = await freshIndex();
    // Asking before the install fixes the platform's choice, which gives the reset something to be
    // compared with.
    const platform = bridge();
    const fake = fakeBridge({ hasPluginRegistry: true });
    installBridge(fake);
    expect(bridge()).toBe(fake);
    expect(appMode()).toBe('app');
    resetBridge();
    expect(bridge()).toBe(platform);
    expect(appMode()).toBe('web');
  });
});

describe('fake bridge', () => {
  it('fires its events when the test says so', async () => {
    const fake = fakeBridge();
    const calls: string[] = [];
    fake.onDeviceReady(() => calls.push('ready'));
    fake.onPause(() => calls.push('pause'));
    fake.onResume(() => calls.push('resume'));
    fake.onBackButton(() => calls.push('back'));
    expect(calls).toEqual([]);
    fake.fireDeviceReady();
    // The latch ignores this second firing, so "ready" is expected once below.
    fake.fireDeviceReady();
    fake.firePause();
    fake.fireResume();
    fake.fireBackButton();
    // Added after the latch fired, so it is queued: missing from the first check, present after
    // the flush.
    fake.onDeviceReady(() => calls.push('late ready'));
    expect(calls).toEqual(['ready', 'pause', 'resume', 'back']);
    await flush();
    expect(calls).toEqual(['ready', 'pause', 'resume', 'back', 'late ready']);
  });

  it('has only the facilities the test gives', () => {
    const exit = { exit: vi.fn() };
    const fake = fakeBridge({ appExit: exit, userAgent: { text: () => 'iPhone' } });
    expect(fake.appExit).toBe(exit);
    expect(fake.userAgent.text()).toBe('iPhone');
    expect([fake.dialogs, fake.network, fake.openWindow, fake.hasPluginRegistry]).toEqual([undefined, undefined, undefined, false]);
  });
});
