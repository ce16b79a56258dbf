// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebViewBridge } from './web-view';

/** A web view with the registry and the camera plugin. */
function webView(create = createWebViewBridge) {
  // A separate document for each call keeps events dispatched in one case away from bridges built
  // in another.
  const host = {
    document: document.implementation.createHTMLDocument('phone'),
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 13; wv)', onLine: true, camera: { getPicture: vi.fn(), cleanup: vi.fn() } },
    cordova: { plugins: {} },
    open: vi.fn(),
  };
  return { host, bridge: create(host as unknown as Window) };
}

/**
 * A web view on a fresh module graph whose adapters' chunk arrives only when the test lets it in:
 * the graph that the file imports has the chunk at once after any earlier test loaded it.
 */
async function webViewBeforeAdapters() {
  // The promise executor runs synchronously, so this is assigned before anything can use it.
  let letIn!: () => void;
  const arrival = new Promise<void>((done) => (letIn = done));
  vi.resetModules();
  // The factory waits for the test and then hands over the real module, so only the arrival time
  // is faked. It has to be registered before the import below, because doMock affects only later
  // imports.
  vi.doMock('./cordova', async (importOriginal) => {
    await arrival;
    return importOriginal();
  });
  // The function imported at the top belongs to a graph without the held-back chunk, so this one
  // is passed on instead.
  const { createWebViewBridge: create } = await import('./web-view');
  return { ...webView(create), letIn };
}

afterEach(() => {
  vi.doUnmock('./cordova');
});

/** Until the adapters' chunk is in: the camera shows then. */
const adapters = (bridge: { camera?: unknown }) => vi.waitFor(() => expect(bridge.camera).toBeDefined(), { timeout: 5000 });
/**
 * Lets pending promise callbacks and microtasks run before the next expectation.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the web-view bridge with its adapters fetched apart', () => {
  it.each([
    ['before the adapters arrive', true],
    ['after them', false],
  ])('passes on a device-ready that comes %s, once, and only with the adapters in', async (_when, early) => {
    // Without `letIn` the chunk loads unhindered, and the branch below waits for it before sending
    // the event.
    const { host, bridge, letIn } = early ? await webViewBeforeAdapters() : { ...webView(), letIn: undefined };
    const ready = vi.fn();
    bridge.onDeviceReady(ready);
    if (letIn) {
      // The event alone is not enough: it is noted, but the latch stays shut until the chunk is
      // let in, and then fires without a second event.
      host.document.dispatchEvent(new Event('deviceready'));
      await tick();
      expect(bridge.camera).toBeUndefined();
      expect(ready).not.toHaveBeenCalled();
      letIn();
      await adapters(bridge);
    } else {
      await adapters(bridge);
      await tick();
      // The opposite order: the adapters are in, yet nothing is passed on until the event comes.
      expect(ready).not.toHaveBeenCalled();
      host.document.dispatchEvent(new Event('deviceready'));
    }
    await tick();
    // A repeat must change nothing, since the bridge listens once and its latch fires once; the
    // count stays at 1.
    host.document.dispatchEvent(new Event('deviceready'));
    await tick();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('answers at once with what the page itself offers, before the adapters arrive', () => {
    // Nothing is awaited in this case, so the import's callback cannot have run and the fallbacks
    // must answer.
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
    // Stopping before the load clears the wanted flag, so the resume callback is never handed to
    // the loaded bridge.
    stop();
    // Pause reaches the document only through the loaded bridge; an event sent before this point
    // would be lost.
    await adapters(bridge);
    host.document.dispatchEvent(new Event('pause'));
    host.document.dispatchEvent(new Event('resume'));
    expect([paused.mock.calls.length, resumed.mock.calls.length]).toEqual([1, 0]);
  });
});
