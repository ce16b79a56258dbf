/**
 * The RPC client: one RPC object per call, the envelope posted form-encoded
 * to the endpoint after a successful probe, the answer handed on.
 */
import { http } from '../platform/http';
import { configuration } from '../base/configuration';
import { handleAnswer, handleTransportFailure, type RpcCallback } from './answers';
import { checkConnection, openConnection } from './connection';
import { formEncode } from './encode';
import { completeEnvelope, newEnvelope, type DataRecord, type Envelope } from './envelope';
import { clientLoaded, present } from './outcomes';

/** The endpoint marker that stands for the configured server. */
export const RPC_MARKER = 'rpcVx';
export const RPC_PATH = '/zerad6/vxproject/testRPC.php';

// What shows a call's failures must be fetched before the network can fail a call, so it comes with the client.
clientLoaded();

export function getRpcUrl(): string {
  return RPC_MARKER;
}

/** The marker becomes the configured server's endpoint, read at every call; anything else is an address. */
export function rpcAddress(endpoint: string): string {
  return endpoint === RPC_MARKER ? `${configuration().domain_rpc}${RPC_PATH}` : endpoint;
}

export class RpcObject {
  /** Only the value false makes the call itself synchronous; the probe never is. */
  async: boolean | undefined = false;
  loading = true;
  /** A token to send in place of the stored session token: the recovery flow's reset token. */
  sessionToken: string | null = null;

  constructor(
    public endpoint: string,
    public service: string,
  ) {}

  setAsync(value: boolean): boolean {
    this.async = value;
    return value;
  }

  setLoading(value: boolean): boolean {
    this.loading = value;
    return value;
  }

  setSessionToken(token: string | null): string | null {
    this.sessionToken = token;
    return token;
  }

  /** Sends the call and returns at once; the callback gets the answer unless it is an error. */
  exec<T = unknown>(method: string, data?: DataRecord | null, callback?: RpcCallback<T>): void {
    const envelope = newEnvelope(this.service, method, data);
    if (this.sessionToken !== null) envelope.server_data = { key: '', session_token: this.sessionToken };
    rpcVx(this.endpoint, envelope, callback, this.async, this.loading);
  }
}

export function rpc(endpoint: string, service: string): RpcObject {
  return new RpcObject(endpoint, service);
}

/** Completes the envelope (paging, key) and the address, then sends. */
export function rpcVx<T = unknown>(
  endpoint: string,
  envelope: Envelope,
  callback: RpcCallback<T> | undefined,
  async: boolean | undefined,
  loading: boolean,
): void {
  vx_ajax(rpcAddress(endpoint), completeEnvelope(envelope), callback, async, loading);
}

/** Sets the connection flag, tells of the call (with the overlay when asked) and probes before the call proper. */
export function vx_ajax<T = unknown>(
  url: string,
  envelope: Envelope,
  callback: RpcCallback<T> | undefined,
  async: boolean | undefined,
  loading: boolean,
): void {
  openConnection(true);
  present({ kind: 'call-started', overlay: loading });
  checkConnection(() => exec_vx_ajax(url, envelope, callback, async, loading), url);
}

/** The call proper and the handling of its answer. */
export function exec_vx_ajax<T = unknown>(
  url: string,
  envelope: Envelope,
  callback: RpcCallback<T> | undefined,
  async: boolean | undefined,
  loading: boolean,
): void {
  const call = { service: envelope.service, method: envelope.method };
  http.postForm(url, formEncode(envelope), async === false, (outcome) => {
    if (outcome.kind === 'answer' && outcome.status >= 200 && outcome.status <= 299) {
      handleAnswer(outcome.text, callback, loading, call);
    } else {
      handleTransportFailure(call, outcome.kind === 'answer' ? outcome.status : undefined);
    }
  });
}
