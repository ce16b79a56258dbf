/**
 * The call as it arrives: a form-encoded body with bracketed names, parsed
 * into records and lists, and read as an envelope. Anything that is not an
 * envelope at all is a NotAnEnvelope error, which the HTTP layer answers with
 * its 4xx status.
 */
import qs from 'qs';
import { isRecord, type RpcData } from '../base/data';

export const formLimits = {
  /** Bytes of one request body. */
  bodyBytes: 1024 * 1024,
  /** Bracket levels below a top-level name: data[a][b] is 2. */
  depth: 8,
  /** Name=value pairs in one body. */
  parameters: 2000,
  /** Elements of one list, and the highest list index plus one. */
  listLength: 1000,
} as const;

export class NotAnEnvelope extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
    this.name = 'NotAnEnvelope';
  }
}

export interface Envelope {
  service: string;
  method: string;
  data: RpcData;
  /** server_data[key]; null when missing or not a text. */
  key: string | null;
  /** server_data[session_token]; null when missing, empty, not a text, or too long to be one of ours. */
  sessionToken: string | null;
}

const maxTokenLength = 256;

// names that reach object internals in JavaScript; no field of ours is called so
const forbiddenNames = new Set(['__proto__', 'constructor', 'prototype']);

/** Parses a form-encoded body. Records in the result have no prototype. */
export function parseForm(body: string): RpcData {
  try {
    return qs.parse(body, {
      depth: formLimits.depth,
      strictDepth: true,
      parameterLimit: formLimits.parameters,
      arrayLimit: formLimits.listLength,
      throwOnLimitExceeded: true,
      allowPrototypes: false,
      plainObjects: true,
      allowDots: false,
      comma: false,
      charset: 'utf-8',
      decoder: decodeStrictly,
    }) as RpcData;
  } catch (error) {
    if (error instanceof NotAnEnvelope) throw error;
    if (error instanceof RangeError) throw new NotAnEnvelope(limitMessage(error.message));
    throw error;
  }
}

// qs' own decoder hands back malformed text unchanged; we refuse it
function decodeStrictly(text: string, _default: unknown, _charset: unknown, kind: 'key' | 'value'): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new NotAnEnvelope(`Codificación por porcentaje no válida en ${kind === 'key' ? 'un nombre' : 'un valor'} del formulario.`);
  }
  if (kind === 'key') {
    for (const segment of decoded.split(/[[\]]/)) {
      if (forbiddenNames.has(segment)) throw new NotAnEnvelope(`Nombre de campo no permitido: "${segment}".`);
    }
  }
  return decoded;
}

function limitMessage(qsMessage: string): string {
  if (/depth/i.test(qsMessage)) return `Nombres anidados a más de ${formLimits.depth} niveles.`;
  if (/parameter/i.test(qsMessage)) return `Más de ${formLimits.parameters} parámetros en el formulario.`;
  if (/array/i.test(qsMessage)) return `Lista de más de ${formLimits.listLength} elementos.`;
  return 'El formulario supera los límites del servidor.';
}

/** Reads an envelope out of a parsed body. */
export function readEnvelope(body: RpcData): Envelope {
  const service = body.service;
  const method = body.method;
  if (typeof service !== 'string' || service === '') throw new NotAnEnvelope('Falta el nombre del servicio ("service").');
  if (typeof method !== 'string' || method === '') throw new NotAnEnvelope('Falta el nombre del método ("method").');
  const data = body.data ?? emptyRecord();
  if (!isRecord(data)) throw new NotAnEnvelope('"data" debe ser un registro.');
  const serverData = body.server_data !== undefined && isRecord(body.server_data) ? body.server_data : undefined;
  const key = typeof serverData?.key === 'string' ? serverData.key : null;
  const token = serverData?.session_token;
  const sessionToken = typeof token === 'string' && token !== '' && token.length <= maxTokenLength ? token : null;
  return { service, method, data, key, sessionToken };
}

function emptyRecord(): RpcData {
  return Object.create(null) as RpcData;
}
