/**
 * Push notifications through the phone's messaging plugin: the device token
 * registered for the signed-in user, the broadcast topic, the actions that
 * incoming messages name, and the sending of a message through the back
 * office's relay.
 */
import { bridge, type PushMessage, type PushMessaging } from '../platform/bridge';
import { http } from '../platform/http';
import { runAction } from '../base/actions';
import { configuration } from '../base/configuration';
import { consoleEvent } from '../base/console';
import { readKey, writeKey } from '../base/device-store';
import { evalueData, isRecord } from '../base/utils/value';
import { getRpcUrl, rpc } from '../rpc/client';
import { SESSION_TOKEN_KEY } from '../rpc/envelope';
import { dialog, reportCallbackFailure } from '../windows/dialog';

export const PUSH_TOPIC = 'topicExample';
export const PUSH_SEND_PATH = '/fcm/send';
export const TOKEN_KEY = 'token';
export const OPEN_DEVELOPERS_QUESTION = '¿Abrir consola developers?';

/**
 * A message's `data` is a JSON object naming one action of the table below,
 * with optional arguments: {"action":"openDevelopers","args":[]}. Anything
 * else, and any name the table lacks, runs nothing.
 */
export const DEFAULT_ACTION = JSON.stringify({ action: 'openDevelopers' });

type NotificationAction = (message: PushMessage, ...args: unknown[]) => void;

/** Guards what runs after the message itself was handled, such as a dialog's answer. */
function guarded(run: () => unknown): () => void {
  return () => {
    try {
      run();
    } catch (error) {
      reportCallbackFailure(error);
    }
  };
}

// A Map, so that a name such as "constructor" or "__proto__" finds nothing.
const ACTIONS = new Map<string, NotificationAction>([
  [
    'openDevelopers',
    () =>
      dialog(
        OPEN_DEVELOPERS_QUESTION,
        guarded(() => runAction('examplesDevelopers')),
        () => undefined,
      ),
  ],
]);

function pushMessaging(): PushMessaging | undefined {
  return bridge().push;
}

/** Registers the device token for the signed-in user, once per new token, and subscribes to the topic. */
export function suscribedUserNotificacionPush(): void {
  const push = pushMessaging();
  const usuario = readKey('usuario');
  if (!push || !evalueData(usuario)) return;
  push.getToken(
    (token) => {
      if (token === readKey(TOKEN_KEY)) {
        consoleEvent('token a registrar ya existe', token);
        return;
      }
      // Stored before the answer: a failed registration is not sent again for the same token.
      writeKey(TOKEN_KEY, token);
      consoleEvent('token', token);
      const device = configuration().device;
      const call = rpc(getRpcUrl(), 'telvo');
      call.setAsync(true);
      call.setLoading(false);
      call.exec('saveTokenPush', { usuario, token, device: evalueData(device) ? device : '' }, (answer) =>
        consoleEvent('Token register', answer),
      );
      push.subscribe(
        PUSH_TOPIC,
        () => consoleEvent('subscribed', PUSH_TOPIC),
        (error) => consoleEvent('subscribe failed', error),
      );
    },
    (error) => {
      consoleEvent('getToken failed', error);
      dialog(String(error));
    },
  );
}

/** Leaves the topic; sign-out runs it once the store is cleared. */
export function unSuscribedUserNotificacionPush(): void {
  const push = pushMessaging();
  if (!push) return;
  push.unsubscribe(
    PUSH_TOPIC,
    () => consoleEvent('unsubscribed', PUSH_TOPIC),
    (error) => {
      consoleEvent('unsubscribe failed', error);
      dialog(String(error));
    },
  );
}

/** The action a message names, with its arguments; undefined when the table has no such action. */
export function messageAction(data: unknown): { run: NotificationAction; args: unknown[] } | undefined {
  if (typeof data !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || typeof parsed.action !== 'string') return undefined;
  const run = ACTIONS.get(parsed.action);
  if (!run) return undefined;
  return { run, args: Array.isArray(parsed.args) ? (parsed.args as unknown[]) : [] };
}

/** Runs the action of a message, whether it was tapped in the tray or arrived in the foreground. */
export function receiveMessage(message: PushMessage): void {
  consoleEvent(message.wasTapped ? 'Recived notify' : 'False recived notify', JSON.stringify(message));
  const action = messageAction(message.data);
  if (!action) {
    consoleEvent('notify action unknown', message.data ?? 'none');
    return;
  }
  try {
    action.run(message, ...action.args);
  } catch (error) {
    reportCallbackFailure(error);
  }
}

/** Push at start-up: the token, a refresh listener that only logs, and the message listener. */
export function pushNotification(): void {
  const push = pushMessaging();
  if (!push) return;
  try {
    suscribedUserNotificacionPush();
    push.onTokenRefresh((token) => consoleEvent('token refresh', token));
    push.onMessage(
      receiveMessage,
      (registered) => consoleEvent('onNotification registered', registered),
      (error) => consoleEvent('onNotification failed', error),
    );
  } catch (error) {
    consoleEvent('pushNotification failed', error);
  }
}

export interface OutgoingMessage {
  /** A device token or a topic address. */
  to: string;
  title: string;
  body: string;
  icon: string;
  sound: string;
  /** The action text that the receiving app runs. */
  data: string;
  /** The click action. */
  callback: string;
}

/** The body that the push service reads, its members in the service's order. */
export function notificationBody(message: OutgoingMessage): Record<string, unknown> {
  return {
    to: message.to,
    notification: {
      title: message.title,
      body: message.body,
      icon: message.icon,
      click_action: message.callback,
      priority: 'high',
      content_available: true,
      show_in_foreground: true,
      sound: message.sound,
      vibrate: true,
    },
    show_in_foreground: true,
    content_available: true,
    priority: 'high',
    data: { data: message.data, callback: String(message.callback), title: message.title, body: message.body },
  };
}

/** The relay's address: the configured one, else the back office's. */
export function pushSendUrl(): string {
  const config = configuration();
  return evalueData(config.push_send_url) ? String(config.push_send_url) : `${config.domain_rpc}${PUSH_SEND_PATH}`;
}

/**
 * Posts a message to the back office's relay, which holds the push service's
 * key: the app signs it with the user's session instead. Any answer reaches
 * `callback` as its text, with its HTTP status; a network failure is only logged.
 */
export function sendNotificacion(message: OutgoingMessage, callback?: (answer: string, status: number) => void): void {
  const session = readKey(SESSION_TOKEN_KEY);
  const headers: Record<string, string> = evalueData(session) ? { Authorization: `Bearer ${String(session)}` } : {};
  http.postJson(pushSendUrl(), notificationBody(message), headers, (outcome) => {
    if (outcome.kind === 'network-failure') {
      consoleEvent('sendNotificacion failed', 'no answer');
      return;
    }
    consoleEvent('sendNotificacion', { status: outcome.status, answer: outcome.text });
    callback?.(outcome.text, outcome.status);
  });
}
