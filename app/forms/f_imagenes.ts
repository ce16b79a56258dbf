/**
 * The delivery image of a waybill, `f_imagenes`: the picture that confirms
 * the delivery, stored on the courier's server, shown full screen. The
 * picture is loaded by the display itself; nothing goes through the RPC client.
 */
import { configuration } from '../telvo/base/configuration';
import { evalueData, isRecord } from '../telvo/base/utils/value';
import type { FieldDescriptor } from '../telvo/forms/descriptor';
import { defineForm } from '../telvo/forms/define-form';
// After the framework's sheets, which it refines.
import '../styles/courier.css';

export const FIELDS: readonly FieldDescriptor[] = [
  { name: 'imagen', type: 'startGroup', label: '', style: 'margin:0' },
  { name: 'end_imagen', type: 'endGroup' },
  { name: 'data_vete', type: 'html' },
];

const IMAGE_PAGE_ID = 'f_imagenes';

/**
 * The server base, one slash, then the path as received. Slashes where the
 * two meet are not doubled: a base saved with a trailing slash, or a path
 * that starts with one, still gives a single slash.
 */
function imageAddress(path: unknown): string {
  const base = String(configuration().domain_rpc ?? '').replace(/\/+$/, '');
  return `${base}/${String(path).replace(/^\/+/, '')}`;
}

/** The address as a CSS url(): quoted, so that the server's text cannot end the value early. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

function pathOf(record: unknown): unknown {
  return isRecord(record) ? record.imagen_guia : undefined;
}

defineForm('f_imagenes', {
  id: IMAGE_PAGE_ID,
  title: '<span class="tituloBlanco">Imagenes guía</span>',
  showBack: true,
  closeBack: false,
  textClose: '',
  fields: FIELDS,
  ready(record) {
    const path = pathOf(record);
    // Without a stored picture the area stays blank, rather than loading the server's base address.
    if (!evalueData(path)) return;
    const area = document.querySelector<HTMLElement>(`#${IMAGE_PAGE_ID} #imagen`);
    area?.style.setProperty('background-image', cssUrl(imageAddress(path)));
  },
});
