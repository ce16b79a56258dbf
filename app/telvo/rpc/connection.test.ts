/*
 * Checks the probe that precedes a call: what each kind of answer leads to, when a failed attempt
 * is repeated, and how the connection flag permits or stops the work. A fake HTTP client holds the
 * requests and fake timers hold the clock, so each test decides when an answer arrives and when 5
 * s have passed. Reports are read from a recording presenter. The flag is a module variable that
 * outlasts a test, so the setup lowers it before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge, resetBridge } from '../platform/bridge';
import { fakeBridge } from '../platform/bridge/fake.testing';
import { setConfiguration, startDefaults } from '../base/configuration';
import { RETRY_DELAY_MS, checkConnection, closeConnection, openConnection } from './connection';
import { holdHttp } from './http.testing';
import { recordOutcomes } from './outcomes.testing';

const URL = 'http://127.0.0.1:9/zerad6/vxproject/testRPC.php';

/**
 * The fake bridge reads this through a closure at each query, so a test can change it between
 * attempts without installing another bridge.
 */
let online = true;
let http: ReturnType<typeof holdHttp>;
let presenter: ReturnType<typeof recordOutcomes>;
beforeEach(() => {
  online = true;
  installBridge(fakeBridge({ network: { isOnline: () => online } }));
  vi.useFakeTimers();
  http = holdHttp();
  presenter = recordOutcomes();
  // Lowering the flag reports connection-closed to the recorder just installed, so the list is
  // emptied afterwards; otherwise the exact comparisons below would meet a stray first entry.
  closeConnection();
  presenter.outcomes.length = 0;
});
afterEach(() => {
  http.restore();
  presenter.restore();
  resetBridge();
  // Going back to real timers also drops retries still waiting on the fake clock.
  vi.useRealTimers();
});

const unreachable = (url: string, online: boolean) => ({ kind: 'server-unreachable', url, online }) as const;

/**
 * The default mock is made anew at each call, so two probes in one test have separate
 * continuations.
 */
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
    expect(presenter.outcomes).toEqual([]);
    http.requests[0]?.answer(200);
    expect(continuation).toHaveBeenCalledOnce();
    expect(presenter.outcomes).toEqual([{ kind: 'server-reachable' }]);
  });

  it('probes the configured server when no address is given', () => {
    setConfiguration({ ...startDefaults(), domain_rpc: 'https://envios.example' });
    openConnection(true);
    checkConnection(vi.fn());
    // The bare domain is expected, without RPC_PATH: the fallback takes domain_rpc as it stands,
    // and the path is joined in rpcAddress.
    expect(http.requests[0]?.url).toBe('https://envios.example');
  });

  it('does nothing while the connection flag is down', () => {
    const continuation = vi.fn();
    checkConnection(continuation, URL);
    expect(http.requests).toEqual([]);
    expect(openConnection()).toBe(false);
    expect(presenter.outcomes).toEqual([]);
  });

  // 201 counts as a refusal because the probe accepts exactly 200, while the call proper takes 200
  // to 299. Advancing 15,000 ms leaves room for three retries, so a count still at one shows that
  // none was scheduled.
  it.each([201, 404, 503])('answered with %i: reports it once, drops the call and does not retry', (status) => {
    const continuation = probeWhileOpen();
    http.requests[0]?.answer(status, 'mantenimiento');
    expect(continuation).not.toHaveBeenCalled();
    vi.advanceTimersByTime(RETRY_DELAY_MS * 3);
    expect(http.requests).toHaveLength(1);
    expect(presenter.outcomes).toEqual([
      { kind: 'server-reachable' },
      { kind: 'error-message', message: `El servidor ${URL} respondió con el estado ${status}. Intente de nuevo más tarde.` },
    ]);
  });
});

describe('an unreachable server and the retry', () => {
  it('is told with the address, tried again after 5000 ms and told reachable once the server answers', () => {
    const continuation = probeWhileOpen();
    http.requests[0]?.fail();
    expect(presenter.outcomes).toEqual([unreachable(URL, true)]);

    // 4,999 ms must not be enough; the next millisecond completes 5,000 and starts the second
    // attempt.
    vi.advanceTimersByTime(RETRY_DELAY_MS - 1);
    expect(http.requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(http.requests).toHaveLength(2);
    expect(http.requests[1]?.url).toBe(URL);

    http.requests[1]?.answer(200);
    expect(presenter.outcomes).toEqual([unreachable(URL, true), { kind: 'server-reachable' }]);
    expect(continuation).toHaveBeenCalledOnce();
  });

  it('reads the online state at each attempt', () => {
    online = false;
    probeWhileOpen();
    online = true; // changes after the attempt started: not this attempt's report
    http.requests[0]?.fail();
    vi.advanceTimersByTime(RETRY_DELAY_MS);
    http.requests[1]?.fail();
    expect(presenter.outcomes).toEqual([unreachable(URL, false), unreachable(URL, true)]);
  });

  it('is told for each failing probe, in the order they failed, with its own address', () => {
    probeWhileOpen();
    openConnection(true);
    checkConnection(vi.fn(), 'http://otro.example/rpc');
    http.requests[0]?.fail();
    http.requests[1]?.fail();
    expect(presenter.outcomes).toEqual([unreachable(URL, true), unreachable('http://otro.example/rpc', true)]);
  });

  it('closeConnection is told, and every pending retry ends silently', () => {
    const first = probeWhileOpen();
    const second = probeWhileOpen();
    // Both failures set a timer, and closeConnection cancels neither: each fires at 5,000 ms,
    // finds the flag down and returns before posting, so the count stays at two.
    http.requests.forEach((request) => request.fail());
    closeConnection();
    vi.advanceTimersByTime(RETRY_DELAY_MS * 4);
    expect(http.requests).toHaveLength(2);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(presenter.outcomes).toEqual([unreachable(URL, true), unreachable(URL, true), { kind: 'connection-closed' }]);
  });

  it('a call started after closeConnection lets the earlier pending retry go on', () => {
    const waiting = probeWhileOpen();
    http.requests[0]?.fail();
    closeConnection();
    // This raises the flag without starting a probe, so the second request can only be the earlier
    // call's retry. The flag is shared and does not tell calls apart.
    openConnection(true);
    vi.advanceTimersByTime(RETRY_DELAY_MS);
    expect(http.requests).toHaveLength(2);
    http.requests[1]?.answer(200);
    expect(waiting).toHaveBeenCalledOnce();
  });
});

it('openConnection sets the flag only when given a value and always returns it', () => {
  expect(openConnection()).toBe(false);
  expect(openConnection(true)).toBe(true);
  expect(openConnection()).toBe(true);
  closeConnection();
  expect(openConnection()).toBe(false);
});
