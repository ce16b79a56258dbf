/** The app's configuration: the class `config` on the framework base `start`. */
import logoMarkup from './img/logo.svg?raw';
import homeBackgroundAddress from './img/image2.svg?no-inline';
import { runAction } from './telvo/base/actions';
import { Class, type Declaration } from './telvo/base/classes';
import './telvo/shell/startup-base';
import { pageLocation } from './telvo/platform/location';

const VERSION = '1.0.0.5';

/** The server compiled into the build; none means the origin that served the app. */
function serverAddress(): string {
  const built = typeof __DOMAIN_RPC__ === 'undefined' ? '' : __DOMAIN_RPC__;
  return built || new URL(pageLocation().plainAddress()).origin;
}

function openProfileEditing(): void {
  // Profile editing lives in the settings subsystem, which declares it by name.
  runAction('editProfile');
}

/** The declaration of the app's configuration class. */
export const configDeclaration: Declaration = {
  extend: 'start',
  construct() {
    Object.assign(this, {
      version: VERSION,
      name: 'Velmora Davedid',
      description: 'App Velmora Davedid',
      co_creator: 'Equipo de desarrollo Velmora',
      // the maker's credit and site, at the foot of the information page
      about_footer_text: 'Velmora Davedid · Equipo de tecnología',
      about_footer_url: 'https://www.velmora.co/',
      moneda: 'COP',
      tabla_tipo_producto: 'tipo_producto',

      showConsoleDeveloper: false,
      showConsoleEvents: false,
      testing: false,
      use_func_first_testing: false,
      func_first_testing: openProfileEditing,

      domain_rpc: serverAddress(),
      url_play_store: 'https://play.google.com/store/apps/details?id=com.velmora.davedid',

      contentCenterInLogin: '<br><br><h3 class="titleEnc">Iniciar sesión</h3>',
      login_generate_code: false,
      login_solicitar_code: false,
      // off for this courier; a build with LOGIN_CREAR_CUENTA=1 turns it on for a demo
      login_crear_cuenta: typeof __LOGIN_CREAR_CUENTA__ === 'undefined' ? false : __LOGIN_CREAR_CUENTA__,
      login_background_color: '',
      login_background_image: '',
      useFree: false,
      changePass: false,
      config_crear_cuenta: {
        estado: 'activo',
        pedir_perfil: false,
        pedir_genero: false,
        pedir_nombre_y_apellidos: true,
        pedir_apellido: false,
        pedir_documento: true,
        pedir_celular: true,
        pedir_direccion: false,
        pedir_pais: true,
        pedir_empresa: false,
        perfil: 20,
        pedir_departamento_geo: false,
        pedir_ciudad: true,
        pedir_fecha_nacimiento: false,
        pedir_politicas: false,
        pedir_politicas_text: 'Acepto las políticas de uso',
        pedir_politicas_in_session_create: false,
        pedir_suscribirse: true,
        pedir_suscribirse_texto: '¿Suscribirse a nuestro boletín?',
        permitir_registro_login_con_facebook: true,
        pedir_confirmar_pass: false,
      },
      edit_profile: {
        permitir_editar: true,
        permitir_cambiar_clave: true,
        eliminar_cuenta: false,
        ver_saldo: false,
        ver_puntaje: false,
        ubicacion: true,
        foto_perfil: 'true true true',
        email: 'true false false',
        nombre: 'true true true',
        apellido: 'false false false',
        nit: 'false false false',
        celular: 'true true true',
        fecha_nacimiento: 'false false false',
        pais: 'true true true',
        departamento: 'false false false',
        ciudad: 'true true true',
      },
      // The build's FB_APP_ID; the application secret never travels inside the app, it belongs on the server.
      fb_appid: typeof __FB_APP_ID__ === 'undefined' ? '' : __FB_APP_ID__,
      fb_sdk_url: typeof __FB_SDK_URL__ === 'undefined' ? '' : __FB_SDK_URL__,
      fb_clave_secreta: '',
      fb_hashes_desarrollo: '',
      fb_hashes_activacion: '',

      theme: 'a',
      defaultPageTransition: 'slide',
      defaultPageTransitionDesktop: 'none',
      enc_color: false,
      enc_height: '42px',
      // Drawn in the page, not as an image: an SVG image is decoded in a document of its own before the first paint.
      logotipoHeader: logoMarkup.trim().replace('<svg ', '<svg class="logoHeaderImg" '),
      contentCenter: '',
      contentFooter: `<b>Velmora Davedid</b><br><small>Mensajería y carga · V${VERSION}</small>`,
      home_background_color: '',
      home_background_image: homeBackgroundAddress,
      showLabel: false,
      styleCloseIOS: 'box-shadow:none;border:none;background:transparent;color:#2a9bdf;padding-left:26px;',
      colorBtnBackIOS: '#2a9bdf',
      panelDisplay: 'overlay',
      panelOpen: 'close',
      panelBackgroundColor: '#fff',
      modeMenu: 'normal',
    });
  },
};

Class.define('config', configDeclaration);
