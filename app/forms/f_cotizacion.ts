/** The quote form (this module holds it; its sibling holds the quote result). */
import '../telvo/forms';
import { Class } from '../telvo/shell/classes';

Class.define('f_cotizador', {
  extend: 'forms',
  construct() {
    this.id = 'f_cotizador';
    this.setTitle = 'Cotizador';
    this.createBase();
  },
});
