/** The values of a call's data, as the form encoding carries them. */

/** A value of the form encoding: a text, a list, or a record of further values. */
export type RpcValue = string | RpcValue[] | RpcData;

/** A record of the form encoding. Records built by the parser have no prototype. */
export interface RpcData {
  [name: string]: RpcValue;
}

export function isRecord(value: RpcValue | undefined): value is RpcData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
