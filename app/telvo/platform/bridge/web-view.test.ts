// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createWebViewBridge } from './web-view';

/** A web view with the registry and the camera plugin. */
function webView() {
  const host = {
    document: document.implementation.createHTMLDocument('phone'),
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 13; wv)', onLine: true, camera: { getPicture: vi.fn(), cleanup: vi.fn() } },
    cordova: { plugins: {} },
    open: vi.fn(),
  };
  return { host, bridge: createWebViewBridge(host as unknown as Window) };
}

/** Until the adapters' chunk is in: the camera shows then. */
const adapters = (bridge: { camera?: unknown }) => vi.waitFor(() => expect(bridge.camera).toBeDefined(), { timeout: 5000 });
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the web-view bridge with its adapters fetched apart', () => {
  it.each([
    ['before the adapters arrive', true],
    ['after them', false],
  ])('passes on a device-ready that comes %s, once, and only with the adapters in', async (_when, early) => {
    const { host, bridge } = webView();
    const ready = vi.fn();
    bridge.onDeviceReady(ready);
    if (early) {
      host.document.dispatchEvent(new Event('deviceready'));
      await tick();
      expect(ready).not.toHaveBeenCalled();
      await adapters(bridge);
    } else {
      await adapters(bridge);
      await tick();
      expect(ready).not.toHaveBeenCalled();
      host.document.dispatchEvent(new Event('deviceready'));
    }
    await tick();
    host.document.dispatchEvent(new Event('deviceready'));
    await tick();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('answers at once with what the page itself offers, before the adapters arrive', () => {
    const { bridge } = webView();
    expect(bridge.hasPluginRegistry).toBe(true);
    expect(bridge.userAgent.text()).toContain('Android');
    expect(bridge.network?.isOnline()).toBe(true);
    expect(bridge.openWindow).toBeDefined();
    expect(bridge.camera).toBeUndefined();
  });

  it('relays pause and resume subscribed before the adapters arrive, and not after unsubscribing', async () => {
    const { host, bridge } = webView();
    const paused = vi.fn();
    const resumed = vi.fn();
    bridge.onPause(paused);
    const stop = bridge.onResume(resumed);
    stop();
    await adapters(bridge);
    host.document.dispatchEvent(new Event('pause'));
    host.document.dispatchEvent(new Event('resume'));
    expect([paused.mock.calls.length, resumed.mock.calls.length]).toEqual([1, 0]);
  });
});
