/** The quote result (this module holds it; its sibling holds the quote form). */
import '../telvo/forms';
import { Class } from '../telvo/shell/classes';

Class.define('f_cotizacion', {
  extend: 'forms',
  construct() {
    this.id = 'f_cotizacion';
    this.setTitle = 'Cotización';
    this.createBase();
  },
});
