/** The app's menu entries: the home screen's "Guías" and "Cotizador" and the side panel's. */
import { actionCallback } from './telvo/base/actions';
import { Class } from './telvo/base/classes';
import { closeSession } from './telvo/session/deferred-screens';
import { searchUpdatesApp } from './telvo/settings/deferred-update';
import type { MenuEntry } from './telvo/shell/home';
import { withMain } from './telvo/shell/startup';

/** A member of the application object, run once it exists: a tap while the screens still load opens its screen when they are in. */
function mainMember(name: string): () => void {
  return () =>
    withMain((main) => {
      // The member is looked up at the tap, not while the menu is built, so a misspelt name throws
      // only once its entry is tapped.
      const operation = main[name];
      if (typeof operation !== 'function') throw new Error(`main has no ${name}`);
      Reflect.apply(operation, main, []);
    });
}

/**
 * Each call builds new entry objects. The entries made with `actionCallback` hold just a name, so
 * 'configuration', 'menuProfile' and 'about' must be declared with `defineAction` before their
 * tap, or the tap throws.
 */
export const menuEntries = (): MenuEntry[] => [
  {
    position: 'center',
    name: 'Guías',
    description: 'Guías',
    icon: 'material-icons dvr large #07090e',
    addClass: 'crear_visita_btn',
    callback: mainMember('openGuias'),
  },
  {
    position: 'center',
    name: 'Cotizador',
    description: 'Cotizador',
    icon: 'material-icons keyboard large #07090e',
    addClass: 'crear_visita_btn',
    callback: mainMember('openCotizador'),
  },
  {
    position: 'left',
    name: 'Configuración',
    description: 'Perfil, estado de red',
    icon: 'material-icons settings',
    callback: actionCallback('configuration'),
  },
  {
    position: 'left',
    name: 'Mi cuenta',
    description: 'Mi cuenta',
    icon: 'material-icons security',
    callback: actionCallback('menuProfile'),
  },
  {
    position: 'left',
    name: 'Buscar actualizaciones',
    description: 'Buscar actualizaciones',
    icon: 'material-icons system_update',
    callback: () => searchUpdatesApp(),
  },
  {
    position: 'left',
    name: 'Acerca de',
    description: 'Información general',
    icon: 'material-icons info',
    callback: actionCallback('about'),
  },
  { position: 'left', name: 'Salir', description: 'Cerrar sesión', icon: 'material-icons exit_to_app', callback: () => closeSession() },
];

// The two uses of 'menu' do not clash: `extend` looks in the map of bases, while `define` stores
// the class in the registry.
Class.define('menu', {
  extend: 'menu',
  construct() {
    // The base sets this same id, but the screen defaults then replace it with a random one, so it
    // has to be set again here.
    this.id = 'menu';
    // Holds the 'center' entries as well as the 'left' ones; `position` tells them apart.
    this.menuLeft = menuEntries();
    return this;
  },
});
