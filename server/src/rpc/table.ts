/**
 * The handler table: service → method → handler.
 *
 * One handler per method, in server/src/services/<service>/<method>.ts, named
 * after the method and exported from there, for instance
 * services/app/consultaGuias.ts exporting `consultaGuias`. Register it below
 * under its service with `withSession` when it may only run for a signed-in
 * user (the dispatcher checks the session before calling it) or with
 * `withoutSession` when it may run for anyone holding the client key (sign-in,
 * account creation, password recovery, version check).
 *
 * A handler receives the parsed data record and the context (database,
 * settings, session, log), returns the answer, and never touches HTTP.
 */
import { consultaGuias } from '../services/app/consultaGuias';
import { consultaNovedadesGuia } from '../services/app/consultaNovedadesGuia';
import { consultaValorVolumen } from '../services/app/consultaValorVolumen';
import { cotizarViaje } from '../services/app/cotizarViaje';
import { populateCiudades } from '../services/app/populateCiudades';
import { populate } from '../services/master/populate';
import { actualizeLastConnectionAPP } from '../services/telvo/actualizeLastConnectionAPP';
import { closeSessionInApp } from '../services/telvo/closeSessionInApp';
import { createAccount } from '../services/telvo/createAccount';
import { generateCodeUserNew } from '../services/telvo/generateCodeUserNew';
import { getCurrentVersion } from '../services/telvo/getCurrentVersion';
import { getUsersTokens } from '../services/telvo/getUsersTokens';
import { loginStarSession } from '../services/telvo/loginStarSession';
import { populateSelectTokenFieldGeneric } from '../services/telvo/populateSelectTokenFieldGeneric';
import { saveAceptoTerminosCondiciones } from '../services/telvo/saveAceptoTerminosCondiciones';
import { saveTokenPush } from '../services/telvo/saveTokenPush';
import { sendCodeCambioClave } from '../services/telvo/sendCodeCambioClave';
import { sendPhoneVerificarByCode } from '../services/telvo/sendPhoneVerificarByCode';
import { solicitarCambioClave } from '../services/telvo/solicitarCambioClave';
import { validaUserFBCreate } from '../services/telvo/validaUserFBCreate';
import { verificarCodeByPhone } from '../services/telvo/verificarCodeByPhone';
import { cambiar_clave } from '../services/vx_session/cambiar_clave';
import { updateInfoUserperfil } from '../services/vxprojectOut/updateInfoUserperfil';
import type { Handler, HandlerEntry, HandlerTable, SignedInHandler } from './types';

export function withSession(handler: SignedInHandler): HandlerEntry {
  return { session: 'required', handler };
}

export function withoutSession(handler: Handler): HandlerEntry {
  return { session: 'none', handler };
}

export const handlers: HandlerTable = {
  app: {
    consultaGuias: withSession(consultaGuias),
    consultaNovedadesGuia: withSession(consultaNovedadesGuia),
    consultaValorVolumen: withSession(consultaValorVolumen),
    cotizarViaje: withSession(cotizarViaje),
    populateCiudades: withSession(populateCiudades),
  },
  master: {
    // the places serve the account form before sign-in; the company's own tables check the session
    populate: withoutSession(populate),
  },
  telvo: {
    loginStarSession: withoutSession(loginStarSession),
    generateCodeUserNew: withoutSession(generateCodeUserNew),
    createAccount: withoutSession(createAccount),
    actualizeLastConnectionAPP: withSession(actualizeLastConnectionAPP),
    saveAceptoTerminosCondiciones: withSession(saveAceptoTerminosCondiciones),
    // checks the token itself: a dead session must still be able to sign out
    closeSessionInApp: withoutSession(closeSessionInApp),
    solicitarCambioClave: withoutSession(solicitarCambioClave),
    sendCodeCambioClave: withoutSession(sendCodeCambioClave),
    sendPhoneVerificarByCode: withSession(sendPhoneVerificarByCode),
    verificarCodeByPhone: withSession(verificarCodeByPhone),
    getCurrentVersion: withoutSession(getCurrentVersion),
    // signs in by a token that Facebook confirms
    validaUserFBCreate: withoutSession(validaUserFBCreate),
    saveTokenPush: withSession(saveTokenPush),
    getUsersTokens: withSession(getUsersTokens),
    populateSelectTokenFieldGeneric: withSession(populateSelectTokenFieldGeneric),
  },
  vx_session: {
    // a session or a reset token: checked by the handler
    cambiar_clave: withoutSession(cambiar_clave),
  },
  vxprojectOut: {
    updateInfoUserperfil: withSession(updateInfoUserperfil),
  },
};
