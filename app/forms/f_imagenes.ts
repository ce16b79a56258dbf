/** The delivery image of a waybill. */
import '../telvo/forms';
import { Class } from '../telvo/shell/classes';

Class.define('f_imagenes', {
  extend: 'forms',
  construct() {
    this.id = 'f_imagenes';
    this.setTitle = 'Imagen';
    this.createBase();
  },
});
