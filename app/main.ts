/** The application object: how the courier's screens are opened. Constructed last, once they have loaded. */
// The app's look of lists comes with the application object, in the same wave as the screens.
import './styles/lists.css';
import { Class, type ScreenObject } from './telvo/base/classes';
import { openScreen } from './telvo/base/open-screen';
import { evalueData } from './telvo/base/utils/value';

interface IncidentsList {
  applyFilters(record: unknown): void;
}

Class.define('main', {
  extend: 'menu',
  construct() {},
  members: {
    openCotizador: (): ScreenObject => openScreen('f_cotizador'),
    openGuias: (): ScreenObject => openScreen('l_guias'),
    openNavTableNovedades(target?: unknown, record?: unknown): ScreenObject & Partial<IncidentsList> {
      const list = evalueData(target)
        ? openScreen<IncidentsList>('l_navtable_novedades', target)
        : openScreen<IncidentsList>('l_navtable_novedades');
      if (evalueData(record)) list.applyFilters?.(record);
      return list;
    },
  },
});
