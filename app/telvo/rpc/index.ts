export { RPC_MARKER, RPC_PATH, RpcObject, exec_vx_ajax, getRpcUrl, rpc, rpcAddress, rpcVx, vx_ajax } from './client';
export { RETRY_DELAY_MS, checkConnection, closeConnection, openConnection } from './connection';
export {
  NOT_JSON_MESSAGE,
  NULL_MESSAGE,
  errorFieldsText,
  errorOutcome,
  handleAnswer,
  handleTransportFailure,
  reportFailure,
} from './answers';
export type { CallLabel, RpcCallback } from './answers';
export { setRpcPresenter } from './outcomes';
export type { RpcOutcome, RpcPresenter } from './outcomes';
export { formEncode, formPairs, percentEncode, plainText } from './encode';
export type { FormPair } from './encode';
export { PAGINATION_END, PAGINATION_INIT, SESSION_TOKEN_KEY, clientKey, completeEnvelope, newEnvelope } from './envelope';
export { SESSION_EXPIRED_CODE, isSessionExpired, sessionExpired, withoutTokens } from './session-expired';
export type { DataRecord, Envelope } from './envelope';
