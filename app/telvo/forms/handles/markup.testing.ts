/** Small hand-made forms in the renderer's markup, for the handles' unit tests. */
export const FORM_ID = 'vx_form_T1';

export const FIELDS = {
  nombre: `<div class="vx_widget_div vx_widget_div_nombre"><label id="label_nombre" for="nombre">Nombre</label><input type="text" id="nombre" name="nombre" data-type="textField" class="nombre" required></div>`,
  estado: `<div class="vx_widget_div vx_widget_div_estado"><label id="label_estado" for="estado">Estado</label><div id="estado-button" class="vx_selectBox_bar"><span class="spanTextShow_estado">Seleccione</span></div><select id="estado" name="estado" type="selectBox" data-type="selectBox" class="vx_selectBox estado"></select><button type="button" id="button_estado" name="button_estado">Quitar</button></div>`,
  tipo: `<div class="vx_widget_div vx_widget_div_tipo"><label id="label_tipo">Tipo</label><fieldset id="tipo" type="radio" data-type="radio" class="radio_fieldset_vxform radio_for_tipo"></fieldset></div>`,
  nota: `<div class="vx_widget_div vx_widget_div_nota"><label id="label_nota" for="nota">Nota</label><div id="nota" data-type="html" class="vx_html nota"></div></div>`,
  foto: `<div class="vx_widget_div vx_widget_div_foto"><button type="button" id="foto" name="foto" class="btnForm vx_button foto vxButtonCameraAndFiles">Foto</button><div class="fileUpShow fileUpShow_foto" style="display:none"></div><input type="hidden" id="foto" name="foto" class="vx_textField_foto" data-mode="camera_files" data-type="button"></div>`,
  archivo: `<div class="vx_widget_div vx_widget_div_archivo"><label id="label_archivo" for="archivo">Archivo</label><input type="file" id="archivo" name="archivo" data-type="uploader" class="vx_uploader archivo"></div>`,
  acepta: `<div class="vx_widget_div vx_widget_div_acepta"><input type="checkbox" id="acepta" name="acepta" data-type="checkBox" class="acepta"><label id="label_acepta" for="acepta">Acepto</label></div>`,
  bloqueado: `<div class="vx_widget_div vx_widget_div_bloqueado"><label id="label_bloqueado" for="bloqueado">Bloqueado</label><input type="text" id="bloqueado" name="bloqueado" data-type="textField" class="bloqueado" disabled readonly></div>`,
  ciudad: `<div class="vx_widget_div vx_widget_div_ciudad"><label id="label_ciudad" for="ciudad">Ciudad</label><div class="ui-input-search"><input type="search" id="ciudad" name="ciudad" data-type="search" class="ciudad"></div></div>`,
  grupo: `<fieldset id="grupo" class="vx_form_start_group grupo"><legend class="titleStartGroup">Grupo</legend></fieldset>`,
} as const;

export type FieldName = keyof typeof FIELDS;

/** A page holding one form with the given fields, in that order. */
export function formMarkup(names: readonly FieldName[], pageId = 'pagina'): string {
  return (
    `<div data-role="page" id="${pageId}"><div class="contentCenter"><div id="${FORM_ID}" class="vxform ${FORM_ID}">` +
    `<div id="form_${FORM_ID}" class="vx_main_form_div">${names.map((name) => FIELDS[name]).join('')}</div>` +
    `<div class="containBtnFooter"></div></div></div></div>`
  );
}
