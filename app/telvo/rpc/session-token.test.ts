/*
 * Follows the session token through whole calls: from the store or the caller into the request
 * body, past the developer log, and out of the store once the server declares the session dead.
 * Each call starts at rpc and makes two held requests, the probe and then the call proper, so a
 * test must answer the first with 200 before the second exists. Store, page location, HTTP client
 * and presenter are replaced for each test, which lets a restart be observed without reloading
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setPageLocation } from '../platform/location';
import { memoryStore, setStore, store } from '../platform/store';
import { setConfiguration, startDefaults } from '../base/configuration';
import { rpc } from './client';
import { closeConnection } from './connection';
import { holdHttp } from './http.testing';
import { recordOutcomes } from './outcomes.testing';

/**
 * It has no character that JSON would escape, so the search through the serialised log below would
 * find it if it were there.
 */
const TOKEN = 'k3Yp9_Zq-8fLr2VwXc7TnBd4HsJm6Ga1UeQo5iRyWtA';
let http: ReturnType<typeof holdHttp>;
let presenter: ReturnType<typeof recordOutcomes>;
let debug: MockInstance<Console['debug']>;
/**
 * One mock serves the whole file, so its count is cleared before each test.
 */
const reload = vi.fn();

beforeEach(() => {
  reload.mockClear();
  setConfiguration({ ...startDefaults(), domain_rpc: 'http://127.0.0.1:8123' });
  setPageLocation({ plainAddress: () => 'http://127.0.0.1:8123/', reload });
  http = holdHttp();
  presenter = recordOutcomes();
  closeConnection();
  presenter.outcomes.length = 0;
  // The spy both silences the log and keeps what was written, for the test that searches it.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  http.restore();
  presenter.restore();
  debug.mockRestore();
  setStore();
  setPageLocation(null);
});

/** The names and values of the call proper, after its probe passed. */
function sent(setup: (call: ReturnType<typeof rpc>) => void = () => {}): [string, string][] {
  const call = rpc('rpcVx', 'telvo');
  setup(call);
  // The probe will take this index and the call proper the next one. The held client answers
  // synchronously, so the second request is already there when its body is read.
  const first = http.requests.length;
  call.exec('actualizeLastConnectionAPP', { usuario: 'demo' });
  http.requests[first]?.answer(200);
  return [...new URLSearchParams(http.requests[first + 1]?.body as string)];
}

describe('the session token', () => {
  it('travels as server_data[session_token] right after the key when the store holds one', () => {
    setStore(memoryStore({ usuario: 'demo', session_token: TOKEN }));
    expect(sent().slice(-2)).toEqual([
      ['server_data[key]', __CLIENT_KEY__],
      ['server_data[session_token]', TOKEN],
    ]);
  });

  // An empty token is treated like a missing one: the member is left out, not sent with an empty
  // value.
  it.each([
    ['an empty store', {}],
    ['an empty token', { usuario: 'demo', session_token: '' }],
  ])('stays out of the call with %s', (_name, entries) => {
    setStore(memoryStore(entries));
    expect(
      sent()
        .map(([name]) => name)
        .filter((name) => name.startsWith('server_data')),
    ).toEqual(['server_data[key]']);
  });

  it('is replaced by a token the caller holds, such as the reset token of a recovery', () => {
    setStore(memoryStore({ session_token: TOKEN }));
    // The stored token is present too, so this shows precedence: withSessionToken turns to the
    // store only when the caller gives no usable token.
    expect(sent((call) => call.setSessionToken('reset-token-1')).at(-1)).toEqual(['server_data[session_token]', 'reset-token-1']);
  });

  it('never reaches the developer log with the answer that brings it', () => {
    setStore(memoryStore());
    const call = rpc('rpcVx', 'telvo');
    const callback = vi.fn();
    call.exec('loginStarSession', { usuario: 'demo', clave: 'Velmora2026' }, callback);
    http.requests[0]?.answer(200);
    http.requests[1]?.answer(200, JSON.stringify({ usuario: 'demo', session_token: TOKEN }));
    // The callback gets the token intact; hiding it applies to the logged text alone.
    expect(callback).toHaveBeenCalledWith({ usuario: 'demo', session_token: TOKEN });
    const logged = JSON.stringify(debug.mock.calls);
    // Finding the method name proves that the call was logged; with an empty log the two checks
    // after it would pass without showing anything.
    expect(logged).toContain('loginStarSession');
    expect(logged).not.toContain(TOKEN);
    expect(logged).not.toContain('Velmora2026');
  });
});

describe('an answer that the session expired', () => {
  const expired = '{"error":{"message":"Su sesión ha expirado. Ingrese nuevamente.","code":"session_expired"}}';

  it('shows its message, and on acceptance empties the store and restarts', () => {
    setStore(memoryStore({ usuario: 'demo', session_token: TOKEN, tema: 'b' }));
    const callback = vi.fn();
    rpc('rpcVx', 'app').exec('consultaGuias', {}, callback);
    http.requests[0]?.answer(200);
    http.requests[1]?.answer(200, expired);
    expect(callback).not.toHaveBeenCalled();
    const refusals = presenter.outcomes.filter((outcome) => outcome.kind === 'session-expired');
    expect(refusals).toEqual([
      { kind: 'session-expired', message: 'Su sesión ha expirado. Ingrese nuevamente.', restart: expect.any(Function) },
    ]);
    // The refusal is also the last outcome, so no further message follows it.
    expect(presenter.outcomes.at(-1)).toBe(refusals[0]);
    // All three entries survive until the message is accepted; restart then empties the whole
    // store, tema included, before the reload.
    expect(store().keys()).toHaveLength(3);
    expect(reload).not.toHaveBeenCalled();
    refusals[0]?.restart();
    expect(store().keys()).toEqual([]);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('is told apart from other errors by its code alone', () => {
    setStore(memoryStore({ usuario: 'demo' }));
    rpc('rpcVx', 'app').exec('consultaGuias', {});
    http.requests[0]?.answer(200);
    // The same message without the code is an ordinary error, and the store keeps its entry.
    http.requests[1]?.answer(200, '{"error":{"message":"Su sesión ha expirado. Ingrese nuevamente."}}');
    expect(presenter.outcomes.at(-1)).toEqual({ kind: 'error-message', message: 'Su sesión ha expirado. Ingrese nuevamente.' });
    expect(store().keys()).toEqual(['usuario']);
  });
});
