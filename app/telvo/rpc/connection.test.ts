// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge, resetBridge } from '../platform/bridge';
import { fakeBridge } from '../platform/bridge/fake';
import { setConfiguration, startDefaults } from '../base/configuration';
import { dialog } from '../windows/dialog';
import { loadingRemove } from '../windows/loading';
import { BANNER_CLASS, RETRY_DELAY_MS, checkConnection, closeConnection, openConnection } from './connection';
import { holdHttp } from './http.testing';

vi.mock('../windows/dialog', () => ({ dialog: vi.fn(), popupSimple: vi.fn() }));
vi.mock('../windows/loading', () => ({ loading: vi.fn(), loadingRemove: vi.fn() }));
vi.mock('../windows/vx-dialog', () => ({ vx_dialog: vi.fn() }));
vi.mock('../base/console', () => ({ consoleEvent: vi.fn() }));

const URL = 'http://127.0.0.1:9/zerad6/vxproject/testRPC.php';

let online = true;
let http: ReturnType<typeof holdHttp>;
beforeEach(() => {
  online = true;
  installBridge(fakeBridge({ network: { isOnline: () => online } }));
  vi.useFakeTimers();
  vi.clearAllMocks();
  http = holdHttp();
  closeConnection();
});
afterEach(() => {
  http.restore();
  resetBridge();
  vi.useRealTimers();
  document.body.replaceChildren();
});

const banners = () => Array.from(document.querySelectorAll<HTMLElement>(`.${BANNER_CLASS}`));
const bannerLines = () => Array.from(banners()[0]?.children ?? []).map((line) => line.textContent);

function probeWhileOpen(continuation = vi.fn()) {
  openConnection(true);
  checkConnection(continuation, URL);
  return continuation;
}

describe('the probe', () => {
  it('is an empty asynchronous form POST to the address; a 200 runs the continuation', () => {
    const continuation = probeWhileOpen();
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({
      url: URL,
      body: '',
      contentType: 'application/x-www-form-urlencoded',
    });
    expect(http.requests[0]?.synchronous).toBeFalsy();
    expect(continuation).not.toHaveBeenCalled();
    http.requests[0]?.answer(200);
    expect(continuation).toHaveBeenCalledOnce();
    expect(banners()).toEqual([]);
  });

  it('probes the configured server when no address is given', () => {
    setConfiguration({ ...startDefaults(), domain_rpc: 'https://envios.example' });
    openConnection(true);
    checkConnection(vi.fn());
    expect(http.requests[0]?.url).toBe('https://envios.example');
  });

  it('does nothing while the connection flag is down', () => {
    const continuation = vi.fn();
    checkConnection(continuation, URL);
    expect(http.requests).toEqual([]);
    expect(openConnection()).toBe(false);
  });

  it.each([201, 404, 503])('answered with %i: reports it once, drops the call and does not retry', (status) => {
    const continuation = probeWhileOpen();
    http.requests[0]?.answer(status, 'mantenimiento');
    expect(continuation).not.toHaveBeenCalled();
    expect(loadingRemove).toHaveBeenCalled();
    expect(dialog).toHaveBeenCalledExactlyOnceWith(
      `El servidor ${URL} respondió con el estado ${status}. Intente de nuevo más tarde.`,
      undefined,
      undefined,
      { cleanHtml: false },
    );
    vi.advanceTimersByTime(RETRY_DELAY_MS * 3);
    expect(http.requests).toHaveLength(1);
    expect(banners()).toEqual([]);
  });
});

describe('the banner and the retry', () => {
  it('shows one polite status band with the address, retries after 5000 ms and goes once the server answers', () => {
    const continuation = probeWhileOpen();
    http.requests[0]?.fail();
    expect(banners()).toHaveLength(1);
    expect(banners()[0]?.getAttribute('role')).toBe('status');
    expect(banners()[0]?.getAttribute('aria-live')).toBe('polite');
    expect(bannerLines()).toEqual([
      `Sin conexión con el servidor ${URL}.`,
      'Internet estable',
      'Intentando recuperar, por favor espere...',
    ]);

    vi.advanceTimersByTime(RETRY_DELAY_MS - 1);
    expect(http.requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(http.requests).toHaveLength(2);
    expect(http.requests[1]?.url).toBe(URL);

    http.requests[1]?.answer(200);
    expect(banners()).toEqual([]);
    expect(continuation).toHaveBeenCalledOnce();
  });

  it('reads the online state at each attempt', () => {
    online = false;
    probeWhileOpen();
    online = true; // changes after the attempt started: not this attempt's text
    http.requests[0]?.fail();
    expect(bannerLines()).toEqual([
      `Sin conexión con el servidor ${URL}.`,
      '',
      'Sin internet, compruebe su conexión.',
      'Intentando recuperar, por favor espere...',
    ]);
    vi.advanceTimersByTime(RETRY_DELAY_MS);
    http.requests[1]?.fail();
    expect(bannerLines()[1]).toBe('Internet estable');
    expect(banners()).toHaveLength(1);
  });

  it('is one banner for two failing probes, refreshed by the one that failed last', () => {
    probeWhileOpen();
    openConnection(true);
    checkConnection(vi.fn(), 'http://otro.example/rpc');
    http.requests[0]?.fail();
    http.requests[1]?.fail();
    expect(banners()).toHaveLength(1);
    expect(bannerLines()[0]).toBe('Sin conexión con el servidor http://otro.example/rpc.');
  });

  it('closeConnection removes the banner and every pending retry ends silently', () => {
    const first = probeWhileOpen();
    const second = probeWhileOpen();
    http.requests.forEach((request) => request.fail());
    closeConnection();
    expect(banners()).toEqual([]);
    vi.advanceTimersByTime(RETRY_DELAY_MS * 4);
    expect(http.requests).toHaveLength(2);
    expect(banners()).toEqual([]);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('a call started after closeConnection lets the earlier pending retry go on', () => {
    const waiting = probeWhileOpen();
    http.requests[0]?.fail();
    closeConnection();
    openConnection(true);
    vi.advanceTimersByTime(RETRY_DELAY_MS);
    expect(http.requests).toHaveLength(2);
    http.requests[1]?.answer(200);
    expect(waiting).toHaveBeenCalledOnce();
  });

  it('puts the address in as text', () => {
    openConnection(true);
    checkConnection(vi.fn(), 'http://x/<img src=x onerror="window.hit=1">');
    http.requests[0]?.fail();
    expect(banners()[0]?.querySelector('img')).toBeNull();
    expect(bannerLines()[0]).toBe('Sin conexión con el servidor http://x/<img src=x onerror="window.hit=1">.');
  });
});

it('openConnection sets the flag only when given a value and always returns it', () => {
  expect(openConnection()).toBe(false);
  expect(openConnection(true)).toBe(true);
  expect(openConnection()).toBe(true);
  closeConnection();
  expect(openConnection()).toBe(false);
});
