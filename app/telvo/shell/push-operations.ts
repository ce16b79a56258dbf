/** The push operations of `app` and `vx`, fetched with their first use: only a phone with the messaging plugin needs them. */
import { deferred } from '../base/deferred';

type Push = typeof import('../device/push');

const withPush = deferred('telvo/device/push', () => import('../device/push'));

export const pushNotification = (): void => withPush((push) => push.pushNotification());
export const suscribedUserNotificacionPush = (): void => withPush((push) => push.suscribedUserNotificacionPush());
export const unSuscribedUserNotificacionPush = (): void => withPush((push) => push.unSuscribedUserNotificacionPush());
export const sendNotificacion = (...args: Parameters<Push['sendNotificacion']>): void => withPush((push) => push.sendNotificacion(...args));
