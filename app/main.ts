/** The application object: how the courier's screens are opened. Constructed last, once they have loaded. */
import { Class, type ScreenObject } from './telvo/base/classes';
import { evalueData } from './telvo/base/utils/value';

type Screen = ScreenObject & { construct: (...args: unknown[]) => unknown };

function open(name: string, ...args: unknown[]): Screen {
  const screen = Class.create(name);
  screen.construct(...args);
  return screen;
}

Class.define('main', {
  extend: 'menu',
  construct() {},
  members: {
    openCotizador: (): Screen => open('f_cotizador'),
    openGuias: (): Screen => open('l_guias'),
    openNavTableNovedades(target?: unknown, record?: unknown): Screen {
      const list = Class.create('l_navtable_novedades');
      if (evalueData(target)) list.construct(target);
      else list.construct();
      if (evalueData(record) && typeof list.applyFilters === 'function') (list.applyFilters as (record: unknown) => void)(record);
      return list;
    },
  },
});
