/*
 * Drives the RPC client against held HTTP requests and a recorder of outcomes, so a test decides
 * when and in what order answers arrive. A call first sends a probe and sends the call proper
 * after the probe is answered; with a single call, `http.requests[0]` is therefore the probe and
 * `http.requests[1]` the call. What the user would be told is read from `presenter.outcomes`, what
 * is logged from the `console.debug` spy. These doubles are made anew before each test and
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setConfiguration, startDefaults } from '../base/configuration';
import { getRpcUrl, rpc, rpcVx } from './client';
import { closeConnection } from './connection';
import { holdHttp } from './http.testing';
import type { RpcOutcome } from './outcomes';
import { recordOutcomes } from './outcomes.testing';

const SERVER = 'http://127.0.0.1:8123';
/**
 * Where the endpoint name "rpcVx" leads while `domain_rpc` is SERVER; the path is added by the
 * client, the configuration holds just the server.
 */
const ENDPOINT = `${SERVER}/zerad6/vxproject/testRPC.php`;

let http: ReturnType<typeof holdHttp>;
let presenter: ReturnType<typeof recordOutcomes>;
let debug: MockInstance<Console['debug']>;
beforeEach(() => {
  setConfiguration({ ...startDefaults(), domain_rpc: SERVER });
  http = holdHttp();
  presenter = recordOutcomes();
  // Connection state outlives a test, so a retry still pending from the previous one is stopped
  // here. The recorder is already installed at this point, hence the emptying on the next line:
  // tests compare the whole list and must start from nothing.
  closeConnection();
  presenter.outcomes.length = 0;
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  http.restore();
  presenter.restore();
  debug.mockRestore();
  // Restored here rather than in the tests that fake the timers, so a failed expectation can't
  // leave the fake clock to the next test.
  vi.useRealTimers();
});

/** Starts a call, passes its probe and answers the call proper. */
function answered(status: number, text: string, setup: (call: ReturnType<typeof rpc>) => void = () => {}) {
  const callback = vi.fn();
  const call = rpc(getRpcUrl(), 'app');
  setup(call);
  // Positions are counted from the requests already held, so a test may use this helper twice: the
  // second time the probe is number 2 and the call number 3. `setup` runs before `exec` so that
  // flags it changes apply to this call.
  const first = http.requests.length;
  call.exec('consultaGuias', { guia: 'G-1' }, callback);
  http.requests[first]?.answer(200);
  http.requests[first + 1]?.answer(status, text);
  return callback;
}

/** What a call whose probe passed shows before its answer is handled. */
const started = (overlay: boolean): RpcOutcome[] => [{ kind: 'call-started', overlay }, { kind: 'server-reachable' }];

describe('the RPC object', () => {
  it('starts synchronous with the overlay on; the setters return what they were given', () => {
    const call = rpc('rpcVx', 'telvo');
    expect(call).toMatchObject({ endpoint: 'rpcVx', service: 'telvo', async: false, loading: true });
    expect(call.setAsync(true)).toBe(true);
    expect(call.setLoading(false)).toBe(false);
    expect(call).toMatchObject({ async: true, loading: false });
  });

  it('probes, then posts the envelope to the configured endpoint, returning before any answer', () => {
    const callback = vi.fn();
    rpc('rpcVx', 'app').exec('consultaValorVolumen', { empresa: 'ACME', type: 'CLIENTE' }, callback);
    expect(http.requests).toHaveLength(1);
    // The probe goes to the same address as the call but with an empty body, so neither data nor
    // key leaves before the server has answered.
    expect(http.requests[0]).toMatchObject({ url: ENDPOINT, body: '' });
    http.requests[0]?.answer(200);
    // Nested data is flattened to bracketed names, percent-encoded: `data[empresa]` becomes
    // `data%5Bempresa%5D`. The caller gave no pagination bounds, so 0 and 1000 are appended after
    // its own members, and the key comes last.
    expect(http.requests[1]).toMatchObject({
      url: ENDPOINT,
      contentType: 'application/x-www-form-urlencoded',
      body:
        'service=app&method=consultaValorVolumen&data%5Bempresa%5D=ACME&data%5Btype%5D=CLIENTE' +
        `&data%5BdataPaginationInit%5D=0&data%5BdataPaginationEnd%5D=1000&server_data%5Bkey%5D=${__CLIENT_KEY__}`,
    });
    expect(callback).not.toHaveBeenCalled();
    http.requests[1]?.answer(200, '{"valor":5000}');
    expect(callback).toHaveBeenCalledExactlyOnceWith({ valor: 5000 });
  });

  // Just the value false makes the call synchronous; an absent value counts as asynchronous, so a
  // plain truthiness test in the client would break the third row.
  it.each<[string, boolean | undefined, boolean]>([
    ['the default (false)', false, true],
    ['true', true, false],
    ['an absent value', undefined, false],
  ])('with async %s the call proper is synchronous: %s; the probe never is', (_, async, synchronous) => {
    const call = rpc('rpcVx', 'app');
    // Written to the field directly, so that undefined reaches the client as it is.
    call.async = async;
    call.exec('m', {});
    http.requests[0]?.answer(200);
    expect(http.requests.map((request) => request.synchronous === true)).toEqual([false, synchronous]);
  });

  it('reads the configured server at every call and takes any other endpoint as the address', () => {
    rpc('rpcVx', 'app').exec('m', {});
    setConfiguration({ ...startDefaults(), domain_rpc: 'https://otro.example' });
    rpc('rpcVx', 'app').exec('m', {});
    rpc('https://fijo.example/rpc.php', 'app').exec('m', {});
    // All three are probes, since none has been answered. The second shows that a configuration
    // set between calls takes effect without reloading the client; the third, that a full address
    // ignores the configuration.
    expect(http.requests.map((request) => request.url)).toEqual([
      ENDPOINT,
      'https://otro.example/zerad6/vxproject/testRPC.php',
      'https://fijo.example/rpc.php',
    ]);
  });

  it('rpcVx completes an envelope it is handed', () => {
    rpcVx('rpcVx', { service: 'master', method: 'populate', data: { dataPaginationEnd: 50 } }, undefined, true, false);
    http.requests[0]?.answer(200);
    // The pagination end of 50 is replaced by 1000 but keeps its place ahead of the added start,
    // because assigning to an existing key doesn't move it. The list is compared in order, so a
    // rebuilt data object could fail here.
    expect([...new URLSearchParams(http.requests[1]?.body as string)]).toEqual([
      ['service', 'master'],
      ['method', 'populate'],
      ['data[dataPaginationEnd]', '1000'],
      ['data[dataPaginationInit]', '0'],
      ['server_data[key]', __CLIENT_KEY__],
    ]);
  });

  it('hands two answers that arrive in reverse order each to its own callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    rpc('rpcVx', 'app').exec('uno', {}, first);
    rpc('rpcVx', 'app').exec('dos', {}, second);
    // Requests 0 and 1 are the probes of "uno" and "dos". Answering the second probe first makes
    // request 2 the call for "dos" and request 3 the one for "uno", so a callback kept in shared
    // state would be mixed up.
    http.requests[1]?.answer(200);
    http.requests[0]?.answer(200);
    http.requests[2]?.answer(200, '"para dos"');
    http.requests[3]?.answer(200, '"para uno"');
    expect(first).toHaveBeenCalledExactlyOnceWith('para uno');
    expect(second).toHaveBeenCalledExactlyOnceWith('para dos');
  });
});

describe('the presenter', () => {
  it('without one installed, outcomes only go to the log and answers still reach their callbacks', () => {
    // Takes the recorder out before the calls, which is why its list is still empty at the end and
    // the outcomes are looked for in the log instead.
    presenter.restore();
    const callback = answered(200, '{"error":"Sesión vencida"}');
    expect(callback).not.toHaveBeenCalled();
    expect(answered(200, '[1]')).toHaveBeenCalledExactlyOnceWith([1]);
    expect(presenter.outcomes).toEqual([]);
    expect(debug).toHaveBeenCalledWith('RPC outcome', { kind: 'error-message', message: 'Sesión vencida' });
    expect(debug).toHaveBeenCalledWith('RPC outcome', { kind: 'answer', overlay: true });
  });

  it('is asked to prepare once the client is in: as the client loads, and when installed after it', async () => {
    // The client imported at the top has already loaded with its own copy of the outcomes module.
    // Dropping the module cache gives a fresh pair, so the moment the client loads can be
    // observed.
    vi.resetModules();
    const fresh = await import('./outcomes');
    const prepare = vi.fn();
    fresh.setRpcPresenter({ present: () => undefined, prepare });
    expect(prepare).not.toHaveBeenCalled();
    await import('./client');
    expect(prepare).toHaveBeenCalledOnce();
    // A presenter installed after the client has no later load to wait for, so it must be prepared
    // during installation.
    const later = vi.fn();
    fresh.setRpcPresenter({ present: () => undefined, prepare: later });
    expect(later).toHaveBeenCalledOnce();
  });
});

describe('good answers', () => {
  // Falsy answers such as false, 0 and an empty list are good answers and must not be taken for
  // missing ones. `error_count` passes because the check is for a member named exactly `error`.
  it.each<[string, unknown]>([
    ['{"a":1,"error_count":0}', { a: 1, error_count: 0 }],
    ['[]', []],
    ['false', false],
    ['0', 0],
    ['"Clave cambiada"', 'Clave cambiada'],
    [' true ', true],
  ])('%s reaches the callback as it was parsed, and nothing else is shown', (text, value) => {
    const callback = answered(200, text);
    expect(callback).toHaveBeenCalledExactlyOnceWith(value);
    expect(presenter.outcomes).toEqual([...started(true), { kind: 'answer', overlay: true }]);
  });

  it('takes any status from 200 to 299 as an answer', () => {
    // The status admits the answer, but its text must still parse, hence the `{}`: an empty body
    // would be reported as not valid JSON.
    expect(answered(204, '{}')).toHaveBeenCalledWith({});
  });

  it('asks for the overlay before the probe and for its removal before the callback, unless the call turned it off', () => {
    // The callback stores a copy of the list as it stands at that moment; keeping the list itself
    // would also show outcomes added later and prove nothing about the order.
    const seenByCallback: RpcOutcome[][] = [];
    rpc('rpcVx', 'app').exec('m', {}, () => seenByCallback.push([...presenter.outcomes]));
    expect(presenter.outcomes).toEqual([{ kind: 'call-started', overlay: true }]);
    expect(http.requests).toHaveLength(1);
    http.requests[0]?.answer(200);
    http.requests[1]?.answer(200, '{}');
    expect(seenByCallback).toEqual([[...started(true), { kind: 'answer', overlay: true }]]);

    presenter.outcomes.length = 0;
    answered(200, '{}', (call) => call.setLoading(false));
    expect(presenter.outcomes).toEqual([...started(false), { kind: 'answer', overlay: false }]);
  });

  it('catches a callback that throws: logged with its call, then told as its own outcome', () => {
    const callback = vi.fn(() => {
      throw new Error('sin lista');
    });
    const call = rpc(getRpcUrl(), 'app');
    call.exec('consultaGuias', {}, callback);
    http.requests[0]?.answer(200);
    // Answering the held request runs the callback on the same stack, so an error that escaped the
    // client would surface in this line.
    expect(() => http.requests[1]?.answer(200, '[]')).not.toThrow();
    expect(callback).toHaveBeenCalledExactlyOnceWith([]);
    expect(presenter.outcomes).toEqual([
      ...started(true),
      { kind: 'answer', overlay: true },
      { kind: 'callback-failed', service: 'app', method: 'consultaGuias' },
    ]);
    // The logged error is the stack where there is one, so the test looks for the message inside
    // it instead of comparing the whole text.
    expect(debug).toHaveBeenCalledWith(
      'RPC callback failed',
      expect.objectContaining({ service: 'app', method: 'consultaGuias', error: expect.stringContaining('sin lista') }),
    );
  });

  it('logs service, method and answer, never the body or the key', () => {
    answered(200, '{"ok":true}');
    expect(debug).toHaveBeenCalledWith('RPC', { service: 'app', method: 'consultaGuias', answer: '{"ok":true}' });
    // Everything logged is searched as one text, so a leak in any argument is found. "G-1" is the
    // value `answered` puts in the body, standing for the caller's data.
    const logged = JSON.stringify(debug.mock.calls);
    expect(logged).not.toContain(__CLIENT_KEY__);
    expect(logged).not.toContain('G-1');
  });
});

describe('error answers and failures', () => {
  // A message is turned into text (42 becomes "42") and its markup is passed on unescaped, so
  // whoever displays the outcome has to treat it as plain text. Bare numbers and true carry no
  // wording of their own and get a prefix.
  it.each<[string, string, string]>([
    ['an error with a message', '{"error":{"message":"Usuario o clave incorrectos","code":3}}', 'Usuario o clave incorrectos'],
    ['a message that is not a text', '{"error":{"message":42}}', '42'],
    ['a message with markup, as it came', '{"error":{"message":"<img src=x onerror=alert(1)> & co"}}', '<img src=x onerror=alert(1)> & co'],
    ['an error that is a text', '{"error":"Sesión vencida"}', 'Sesión vencida'],
    ['an error that is a number', '{"error":-7}', 'Error del servidor: -7'],
    ['an error that is true', '{"error":true}', 'Error del servidor: true'],
    ['a body that is not JSON', '<html>Fatal error</html>', 'La respuesta del servidor no es válida.'],
    ['an empty body', '', 'La respuesta del servidor no es válida.'],
    ['the JSON null', 'null', 'El servidor no devolvió ninguna respuesta.'],
  ])('%s: one message, and no callback', (_, text, message) => {
    const callback = answered(200, text, (call) => call.setLoading(false));
    // No "answer" outcome comes before the message: an error ends the handling before that step,
    // and the message is told even with the overlay turned off.
    expect(presenter.outcomes).toEqual([...started(false), { kind: 'error-message', message }]);
    expect(callback).not.toHaveBeenCalled();
  });

  // The presence of `error` makes the answer an error, whatever its value, so even false, null and
  // 0 keep the callback from running. Those give the empty text, whereas the same values inside a
  // record or list are printed: `{"n":0,"b":false}` becomes "n: 0. b: false. ". An empty message
  // doesn't count as a message and is listed like any other field.
  it.each<[string, string]>([
    ['{"error":{"campo":"fecha","motivo":"vacía"}}', 'campo: fecha. motivo: vacía. '],
    ['{"error":{"message":""}}', 'message: . '],
    ['{"error":["uno",null,{"a":1}]}', '0: uno. 1: null. 2: {"a":1}. '],
    ['{"error":{"n":0,"b":false}}', 'n: 0. b: false. '],
    ['{"error":{"x":"<img src=x onerror=alert(1)>"}}', 'x: <img src=x onerror=alert(1)>. '],
    ['{"error":false}', ''],
    ['{"error":null}', ''],
    ['{"error":0}', ''],
    ['{"error":""}', ''],
    ['{"error":"  "}', ''],
    ['{"error":{}}', ''],
    ['{"error":[]}', ''],
  ])('%s: its fields listed, and no callback', (text, fields) => {
    const callback = answered(200, text, (call) => call.setLoading(false));
    expect(presenter.outcomes).toEqual([...started(false), { kind: 'error-fields', text: fields }]);
    expect(callback).not.toHaveBeenCalled();
  });

  // The 500 carries a well-formed body on purpose: the status decides, and the text is not read as
  // an answer.
  it.each<[string, (request: { answer(status: number, text?: string): void; fail(): void }) => void]>([
    ['HTTP 500', (request) => request.answer(500, '{"ok":true}')],
    ['HTTP 302', (request) => request.answer(302, '')],
    ['no answer at all', (request) => request.fail()],
  ])('%s on the call proper: a transport failure, no banner, no retry', (_, fail) => {
    // Faked before the call is made, so that a retry timer set during it would fire when the clock
    // is moved on. The count of two requests, probe and call, then shows that none was set.
    vi.useFakeTimers();
    const callback = vi.fn();
    const call = rpc('rpcVx', 'app');
    call.setLoading(false);
    call.exec('m', {}, callback);
    http.requests[0]?.answer(200);
    if (http.requests[1]) fail(http.requests[1]);
    vi.advanceTimersByTime(60_000);
    expect(presenter.outcomes).toEqual([...started(false), { kind: 'transport-failure' }]);
    expect(callback).not.toHaveBeenCalled();
    expect(http.requests).toHaveLength(2);
  });

  it('a call whose probe finds no server waits and is never made once the retries are stopped', () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    rpc('rpcVx', 'app').exec('m', {}, callback);
    // Here the probe fails, not the call proper, so the call is left waiting for the server
    // instead of ending as a transport failure.
    http.requests[0]?.fail();
    closeConnection();
    vi.advanceTimersByTime(60_000);
    // The one request is the failed probe. After the connection is closed, a minute of timers
    // brings neither another probe nor the waiting call.
    expect(http.requests).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
    expect(presenter.outcomes).toEqual([
      { kind: 'call-started', overlay: true },
      { kind: 'server-unreachable', url: ENDPOINT, online: true },
      { kind: 'connection-closed' },
    ]);
  });
});
