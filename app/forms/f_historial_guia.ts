/** The tracking history of a waybill. */
import '../telvo/forms';
import { Class } from '../telvo/shell/classes';

Class.define('f_historial_guia', {
  extend: 'forms',
  construct() {
    this.id = 'f_historial_guia';
    this.setTitle = 'Historial';
    this.createBase();
  },
});
