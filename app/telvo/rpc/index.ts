export { RPC_MARKER, RPC_PATH, RpcObject, exec_vx_ajax, getRpcUrl, rpc, rpcAddress, rpcVx, vx_ajax } from './client';
export {
  BANNER_CLASS,
  RETRY_DELAY_MS,
  bannerLines,
  checkConnection,
  closeConnection,
  openConnection,
  removeBanner,
  showBanner,
} from './connection';
export {
  NOT_JSON_MESSAGE,
  NULL_MESSAGE,
  TRANSPORT_FAILURE_TEXT,
  errorFieldsText,
  escapeHtml,
  handleAnswer,
  handleTransportFailure,
  reportFailure,
} from './answers';
export type { CallLabel, RpcCallback } from './answers';
export { formEncode, formPairs, percentEncode, plainText } from './encode';
export type { FormPair } from './encode';
export { PAGINATION_END, PAGINATION_INIT, SESSION_TOKEN_KEY, clientKey, completeEnvelope, newEnvelope } from './envelope';
export { SESSION_EXPIRED_CODE, isSessionExpired, showSessionExpired, withoutTokens } from './session-expired';
export type { DataRecord, Envelope } from './envelope';
