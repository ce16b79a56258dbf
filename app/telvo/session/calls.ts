/** The RPCs of the session screens: every one asynchronous, with or without the RPC layer's own overlay. */
import { getRpcUrl, rpc } from '../rpc/client';
import type { DataRecord } from '../rpc/envelope';
import type { RpcCallback } from '../rpc/answers';

export const TELVO_SERVICE = 'telvo';
export const SESSION_SERVICE = 'vx_session';

export interface CallSettings {
  service?: string;
  /** The RPC layer's own loading overlay; on unless told otherwise. */
  loading?: boolean;
  /** A one-off token sent in place of the stored session token (recovery's reset token). */
  sessionToken?: string;
}

export function call<T = unknown>(method: string, data: DataRecord, callback: RpcCallback<T>, settings: CallSettings = {}): void {
  const object = rpc(getRpcUrl(), settings.service ?? TELVO_SERVICE);
  object.setAsync(true);
  object.setLoading(settings.loading ?? true);
  if (settings.sessionToken !== undefined) object.setSessionToken(settings.sessionToken);
  object.exec(method, data, callback);
}
