/**
 * The framework base `start` of the configuration class: the base defaults,
 * the sign-in operations and `homeLoaded`. Building it makes the new object
 * the configuration of this start, under the name `mainVX` too.
 */
import { generarCodigo } from '../session/deferred-screens';
import { connectByInitSession, createLogin, iniciarSesion } from '../session/login-form';
import { defineBase, type ScreenObject } from '../base/classes';
import { setConfiguration, startDefaults, type Configuration } from '../base/configuration';
import { homeLoaded } from './startup-look';

function buildStart(object: ScreenObject): void {
  Object.assign(object, startDefaults());
  object.createLogin = createLogin;
  object.iniciarSesion = iniciarSesion;
  object.connectByInitSession = connectByInitSession;
  object.generarCodigo = generarCodigo;
  object.homeLoaded = homeLoaded;
  setConfiguration(object as unknown as Configuration);
}

defineBase('start', buildStart);
