/*
 * Connects the app's push interface to the FCM plugin and cleans up what the plugin delivers.
 * Tokens are turned into strings, and messages get a boolean tap flag and optional text fields
 * before the callback sees them. Topic calls pass straight through with their optional callbacks.
 */
import type { PushMessage, PushMessaging } from '../types';
import { pluginAt } from './plugin';

type Callback = (value: unknown) => void;

interface RawFcm {
  getToken(ok: Callback, fail: Callback): void;
  onTokenRefresh(callback: Callback): void;
  onNotification(callback: (message: Record<string, unknown>) => void, ok: Callback, fail: Callback): void;
  subscribeToTopic(topic: string, ok?: Callback, fail?: Callback): void;
  unsubscribeFromTopic(topic: string, ok?: Callback, fail?: Callback): void;
}

/**
 * `as const` keeps the literal names, so the compiler rejects any entry that is not a method of
 * `RawFcm`.
 */
const methods = ['getToken', 'onTokenRefresh', 'onNotification', 'subscribeToTopic', 'unsubscribeFromTopic'] as const;

/**
 * Without the check, a missing title would be shown as the word "undefined".
 */
const text = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value));

/** Firebase Cloud Messaging through the FCM plugin. */
export function pushAdapter(host: unknown): PushMessaging | undefined {
  const fcm = pluginAt<RawFcm>(host, 'FCMPlugin', methods);
  if (!fcm) return undefined;
  return {
    getToken: (ok, fail) => fcm.getToken((token) => ok(String(token)), fail),
    onTokenRefresh: (callback) => fcm.onTokenRefresh((token) => callback(String(token))),
    onMessage(callback, registered, fail) {
      // The raw members are spread first so that the cleaned ones replace them. A `wasTapped` of
      // 'true' becomes true, and anything other than true or 'true' becomes false.
      fcm.onNotification(
        (raw) => {
          // Keep every member the plugin sent: the whole message goes to the log.
          const message: PushMessage = {
            ...raw,
            wasTapped: raw.wasTapped === true || raw.wasTapped === 'true',
            data: text(raw.data),
            title: text(raw.title),
            body: text(raw.body),
          };
          callback(message);
        },
        registered,
        fail,
      );
    },
    subscribe: (topic, ok, fail) => fcm.subscribeToTopic(topic, ok, fail),
    unsubscribe: (topic, ok, fail) => fcm.unsubscribeFromTopic(topic, ok, fail),
  };
}
