/** The app's menu entries: the home screen's "Guías" and "Cotizador" and the side panel's. */
import { Class } from './telvo/base/classes';
import type { MenuEntry } from './telvo/shell/home';
import { closeSession } from './telvo/session/deferred-screens';
import { searchUpdatesApp } from './telvo/settings/deferred-update';

type Opener = () => unknown;

/** A member of a global object, looked up at tap time: `main` exists only once the screens have loaded. */
function member(owner: 'main' | 'vx', name: string): Opener {
  return () => {
    const target = (globalThis as Record<string, unknown>)[owner] as Record<string, unknown> | undefined;
    const operation = target?.[name];
    return typeof operation === 'function' ? (operation as Opener).call(target) : undefined;
  };
}

export const menuEntries = (): MenuEntry[] => [
  {
    position: 'center',
    name: 'Guías',
    description: 'Guías',
    icon: 'material-icons dvr large #07090e',
    addClass: 'crear_visita_btn',
    callback: member('main', 'openGuias'),
  },
  {
    position: 'center',
    name: 'Cotizador',
    description: 'Cotizador',
    icon: 'material-icons keyboard large #07090e',
    addClass: 'crear_visita_btn',
    callback: member('main', 'openCotizador'),
  },
  {
    position: 'left',
    name: 'Configuración',
    description: 'Perfil, estado de red',
    icon: 'material-icons settings',
    callback: member('vx', 'configuration'),
  },
  { position: 'left', name: 'Mi cuenta', description: 'Mi cuenta', icon: 'material-icons security', callback: member('vx', 'menuProfile') },
  {
    position: 'left',
    name: 'Buscar actualizaciones',
    description: 'Buscar actualizaciones',
    icon: 'material-icons system_update',
    callback: () => searchUpdatesApp(),
  },
  { position: 'left', name: 'Acerca de', description: 'Información general', icon: 'material-icons info', callback: member('vx', 'about') },
  { position: 'left', name: 'Salir', description: 'Cerrar sesión', icon: 'material-icons exit_to_app', callback: () => closeSession() },
];

Class.define('menu', {
  extend: 'menu',
  construct() {
    this.id = 'menu';
    this.menuLeft = menuEntries();
    return this;
  },
});
