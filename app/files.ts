/** The app's screen modules, in the order start-up loads them. */
import { Class } from './telvo/base/classes';

export const SCREEN_MODULES: readonly string[] = [
  'forms/f_cotizador',
  'forms/f_cotizacion',
  'forms/f_imagenes',
  'forms/f_historial_guia',
  'lists/l_guias',
  'lists/l_guias_detalles',
  'lists/l_historial',
  'lists/l_navtable_novedades',
];

Class.define('files', {
  extend: 'menu',
  construct() {
    this.id = 'files';
    this.files = [...SCREEN_MODULES];
  },
});
