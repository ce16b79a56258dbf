// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { installBridge, resetBridge, type NativeDialogs, type PushMessage, type PushMessaging } from '../platform/bridge';
import { fakeBridge } from '../platform/bridge/fake.testing';
import { setPageLocation } from '../platform/location';
import { memoryStore, setStore, store } from '../platform/store';
import { defineAction } from '../base/actions';
import { setConfiguration, startDefaults } from '../base/configuration';
import { loadDeferred } from '../base/deferred';
import { closeConnection } from '../rpc/connection';
import { holdHttp } from '../rpc/http.testing';
import { recordOutcomes } from '../rpc/outcomes.testing';
import { loading } from '../windows/loading';
import {
  DEFAULT_ACTION,
  OPEN_DEVELOPERS_QUESTION,
  pushNotification,
  receiveMessage,
  sendNotificacion,
  suscribedUserNotificacionPush,
  unSuscribedUserNotificacionPush,
  type OutgoingMessage,
} from './push';

// The window pieces come with their first use in the app; here they are in from the start.
beforeAll(loadDeferred);

const SERVER = 'http://127.0.0.1:8123';
const OLD_TOKEN = 'eXb1c2d3e4f5:APA91bOldOldOldOldOldOldOldOldOldOld';
const NEW_TOKEN = 'fYa9b8c7d6e5:APA91bNewNewNewNewNewNewNewNewNewNew';

interface FakePush extends PushMessaging {
  tokenAnswer: { ok?: (token: string) => void; fail?: (error: unknown) => void };
  subscribed: string[];
  unsubscribed: { topic: string; ok?: (result: unknown) => void; fail?: (error: unknown) => void }[];
  listeners: ((message: PushMessage) => void)[];
}

function fakePush(): FakePush {
  const push: FakePush = {
    tokenAnswer: {},
    subscribed: [],
    unsubscribed: [],
    listeners: [],
    getToken: vi.fn((ok, fail) => void (push.tokenAnswer = { ok, fail })),
    onTokenRefresh: vi.fn(),
    onMessage: vi.fn((callback) => void push.listeners.push(callback)),
    subscribe: vi.fn((topic: string) => void push.subscribed.push(topic)),
    unsubscribe: vi.fn((topic: string, ok, fail) => void push.unsubscribed.push({ topic, ok, fail })),
  };
  return push;
}

let push: FakePush;
let dialogs: {
  alert: Mock<NativeDialogs['alert']>;
  confirm: Mock<NativeDialogs['confirm']>;
  prompt: Mock<NativeDialogs['prompt']>;
};
let http: ReturnType<typeof holdHttp>;
let presenter: ReturnType<typeof recordOutcomes>;
let debug: MockInstance<Console['debug']>;
const opened = vi.fn();

beforeEach(() => {
  document.body.innerHTML = '';
  setConfiguration({ ...startDefaults(), domain_rpc: SERVER });
  setPageLocation({ plainAddress: () => `${SERVER}/`, reload: () => undefined });
  push = fakePush();
  dialogs = { alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn() };
  installBridge(fakeBridge({ push, dialogs }));
  http = holdHttp();
  presenter = recordOutcomes();
  closeConnection();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  opened.mockReset();
  defineAction('examplesDevelopers', opened);
});
afterEach(() => {
  http.restore();
  presenter.restore();
  debug.mockRestore();
  resetBridge();
  setStore();
  setPageLocation(null);
});

const logged = () => JSON.stringify(debug.mock.calls);
/** The calls proper, after each one's probe. */
const calls = () => http.requests.filter((request) => request.body !== '').map((request) => new URLSearchParams(request.body as string));

describe('token registration', () => {
  it('with the stored token sends nothing and does not subscribe again', () => {
    setStore(memoryStore({ usuario: 'demo', token: OLD_TOKEN }));
    suscribedUserNotificacionPush();
    push.tokenAnswer.ok?.(OLD_TOKEN);
    expect(http.requests).toEqual([]);
    expect(push.subscribed).toEqual([]);
    expect(logged()).toContain('token a registrar ya existe');
  });

  it.each([
    ['no token stored', {}],
    ['another token stored', { token: OLD_TOKEN }],
  ])('with %s stores the new one before the answer, sends saveTokenPush and subscribes to the topic', (_case, stored) => {
    setStore(memoryStore({ usuario: 'demo', ...stored }));
    suscribedUserNotificacionPush();
    push.tokenAnswer.ok?.(NEW_TOKEN);
    expect(store().read('token')).toBe(NEW_TOKEN);
    expect(push.subscribed).toEqual(['topicExample']);
    http.requests[0]?.answer(200);
    const [sent] = calls();
    expect(sent?.get('service')).toBe('telvo');
    expect(sent?.get('method')).toBe('saveTokenPush');
    expect([sent?.get('data[usuario]'), sent?.get('data[token]'), sent?.get('data[device]')]).toEqual(['demo', NEW_TOKEN, '']);
    // no overlay of the RPC layer's own
    expect(presenter.outcomes.filter((outcome) => outcome.kind === 'call-started')).toEqual([{ kind: 'call-started', overlay: false }]);
    http.requests[1]?.answer(200, 'true');
    expect(logged()).toContain('Token register');
    expect(logged()).not.toContain(NEW_TOKEN);
  });

  it.each([
    ['nobody signed in', {}],
    ['an empty user', { usuario: '' }],
    ['the text null', { usuario: 'null' }],
  ])('with %s asks neither the plugin nor the server', (_case, stored) => {
    setStore(memoryStore(stored));
    pushNotification();
    expect(push.getToken).not.toHaveBeenCalled();
    expect(http.requests).toEqual([]);
    expect(push.subscribed).toEqual([]);
  });

  it("shows the plugin's error and stores nothing", () => {
    setStore(memoryStore({ usuario: 'demo' }));
    suscribedUserNotificacionPush();
    push.tokenAnswer.fail?.('SERVICE_NOT_AVAILABLE');
    expect(dialogs.alert.mock.calls[0]?.[0]).toBe('SERVICE_NOT_AVAILABLE');
    expect(store().read('token')).toBeUndefined();
    expect(http.requests).toEqual([]);
  });

  it('at start-up registers, then listens for refreshes and messages', () => {
    setStore(memoryStore({ usuario: 'demo' }));
    pushNotification();
    expect(push.getToken).toHaveBeenCalledOnce();
    expect(push.onTokenRefresh).toHaveBeenCalledOnce();
    expect(push.listeners).toHaveLength(1);
  });
});

describe('leaving the topic', () => {
  it('logs success, and shows a failure with the plugin text', () => {
    unSuscribedUserNotificacionPush();
    unSuscribedUserNotificacionPush();
    expect(push.unsubscribed.map(({ topic }) => topic)).toEqual(['topicExample', 'topicExample']);
    push.unsubscribed[0]?.ok?.('ok');
    expect(dialogs.alert).not.toHaveBeenCalled();
    push.unsubscribed[1]?.fail?.('not registered');
    expect(dialogs.alert.mock.calls[0]?.[0]).toBe('not registered');
  });
});

describe('an incoming message', () => {
  const message = (data: string | undefined, wasTapped = true): PushMessage => ({ wasTapped, data, title: 'T', body: 'B' });

  it.each([true, false])('with the default action asks first and opens the showcase on acceptance (tapped: %s)', (wasTapped) => {
    setStore(memoryStore());
    receiveMessage(message(DEFAULT_ACTION, wasTapped));
    expect(logged()).toContain(wasTapped ? '"Recived notify"' : '"False recived notify"');
    const [text, , buttons, closed] = dialogs.confirm.mock.calls[0] ?? [];
    expect([text, buttons]).toEqual([OPEN_DEVELOPERS_QUESTION, ['Aceptar', 'Cancelar']]);
    expect(opened).not.toHaveBeenCalled();
    closed?.(1);
    expect(opened).toHaveBeenCalledOnce();
  });

  it('declined, opens nothing', () => {
    setStore(memoryStore());
    receiveMessage(message(DEFAULT_ACTION));
    dialogs.confirm.mock.calls[0]?.[3](2);
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    ['a name not in the table', '{"action":"closeSession"}'],
    ['an inherited member', '{"action":"constructor"}'],
    ['the prototype', '{"action":"__proto__"}'],
    ['an inherited method', '{"action":"toString"}'],
    ['a name that is not text', '{"action":["openDevelopers"]}'],
    ['a bare name', 'openDevelopers'],
    ['no data', undefined],
  ])('with %s is logged and runs nothing', (_case, data) => {
    setStore(memoryStore());
    receiveMessage(message(data));
    expect(logged()).toContain('notify action unknown');
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(dialogs.alert).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });

  it('whose action fails removes the overlays and shows "callback failed"', () => {
    setStore(memoryStore());
    opened.mockImplementation(() => {
      throw new Error('no screen');
    });
    loading();
    receiveMessage(message(DEFAULT_ACTION));
    dialogs.confirm.mock.calls[0]?.[3](1);
    expect(dialogs.alert.mock.calls[0]?.[0]).toBe('callback failed Error: no screen');
    expect(document.querySelectorAll('.loadingVxChat')).toHaveLength(0);
    expect(logged()).toContain('callback failed');
  });

  it('arrives through the listener that start-up registered', () => {
    setStore(memoryStore());
    pushNotification();
    push.listeners[0]?.(message(DEFAULT_ACTION, false));
    expect(dialogs.confirm.mock.calls[0]?.[0]).toBe(OPEN_DEVELOPERS_QUESTION);
  });
});

describe('sending a message', () => {
  const outgoing: OutgoingMessage = {
    to: NEW_TOKEN,
    title: 'Título...',
    body: 'Escribe lo que quieras',
    icon: 'fcm_push_icon',
    sound: 'default',
    data: DEFAULT_ACTION,
    callback: 'FCM_PLUGIN_ACTIVITY',
  };
  const expectedBody =
    `{"to":"${NEW_TOKEN}","notification":{"title":"Título...","body":"Escribe lo que quieras","icon":"fcm_push_icon",` +
    `"click_action":"FCM_PLUGIN_ACTIVITY","priority":"high","content_available":true,"show_in_foreground":true,"sound":"default",` +
    `"vibrate":true},"show_in_foreground":true,"content_available":true,"priority":"high","data":{"data":${JSON.stringify(DEFAULT_ACTION)},` +
    `"callback":"FCM_PLUGIN_ACTIVITY","title":"Título...","body":"Escribe lo que quieras"}}`;

  it.each([
    ['to the relay of the back office', {}, `${SERVER}/fcm/send`],
    ['to the configured address', { push_send_url: 'https://push.example/send' }, 'https://push.example/send'],
  ])('posts JSON %s, signed with the session and never with a service key', (_case, configured, url) => {
    setConfiguration({ ...startDefaults(), domain_rpc: SERVER, ...configured });
    setStore(memoryStore({ session_token: 'sess-1' }));
    sendNotificacion(outgoing, () => undefined);
    const [request] = http.requests;
    expect(request?.url).toBe(url);
    expect(request?.contentType).toBe('application/json');
    expect(request?.headers).toEqual({ Authorization: 'Bearer sess-1' });
    expect(request?.body).toBe(expectedBody);
  });

  it.each([
    [200, '{"success":1}'],
    [401, '{"error":{"message":"La sesión no es válida"}}'],
  ])('hands any answer (status %i) to the callback as its text, with its status', (status, text) => {
    setStore(memoryStore({ session_token: 'sess-1' }));
    const answered = vi.fn();
    sendNotificacion(outgoing, answered);
    http.requests[0]?.answer(status, text);
    expect(answered).toHaveBeenCalledWith(text, status);
    expect(logged()).not.toContain(NEW_TOKEN);
  });

  it('on a network failure only logs', () => {
    setStore(memoryStore());
    const answered = vi.fn();
    sendNotificacion(outgoing, answered);
    expect(http.requests[0]?.headers).toEqual({});
    http.requests[0]?.fail();
    expect(answered).not.toHaveBeenCalled();
    expect(logged()).toContain('sendNotificacion failed');
  });
});
