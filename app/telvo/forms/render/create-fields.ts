/**
 * The field renderer: a list of field descriptors becomes the markup of a
 * form or a filter bar. The markup carries, as attributes and style classes,
 * all that the handles, the validation and the global handlers look for.
 */
import '../field-behaviour';
import '../../styles/forms.css';
import { bridge } from '../../platform/bridge';
import { consoleEvent } from '../../base/console';
import type { FieldDescriptor } from '../descriptor';
import { checkBox, radio, selectBox, switchField } from './choices';
import { registerClearButtons } from './clear-button';
import { button, isCameraMode, uploader, uploaderFrame } from './files';
import { CLOSE_GROUP, openGroup } from './groups';
import { attributes } from './markup';
import { container, fieldContext, type FieldContext } from './parts';
import { ckeditor, dateField, dateTime, html, label, numeric, search, textArea, textField, time } from './text-fields';
import { textOf } from '../../base/utils/value';

type Renderer = (context: FieldContext) => string;

const RENDERERS: Readonly<Record<string, Renderer>> = {
  textField,
  numeric,
  search,
  textArea,
  ckeditor,
  label,
  html,
  dateField,
  time,
  dateTime,
  selectBox,
  radio,
  checkBox,
  switch: switchField,
  button,
  uploader,
  uploader_frame: uploaderFrame,
};

export const UNKNOWN_TYPE_TEXT = 'No existe el tipo seleccionado';

registerClearButtons();

function destinationName(destination: string): string {
  return /^[#.]/.test(destination) ? destination.slice(1) : destination;
}

/** Without a camera on the phone, a camera button becomes an uploader frame; `data-type` keeps what was declared. */
function applyCameraFallback(descriptor: FieldDescriptor): void {
  if (isCameraMode(descriptor.mode) && !bridge().camera) descriptor.type = 'uploader_frame';
}

function renderField(descriptor: FieldDescriptor, declaredType: string): string {
  const context = fieldContext(descriptor, declaredType);
  const type = textOf(descriptor.type);
  const render = Object.hasOwn(RENDERERS, type) ? RENDERERS[type] : undefined;
  if (render) return render(context);
  consoleEvent(`${UNKNOWN_TYPE_TEXT} ${type}`);
  return container(context, '');
}

/**
 * The markup of the whole list: `before`, a block "form_{destination}" with
 * every field in list order, then `after` (both markup). `columns` and `owner`
 * are accepted and change nothing: fields always stand one below the other.
 */
export function createFields(
  destination: string,
  fields: FieldDescriptor[],
  before = '',
  after = '',
  columns?: number,
  owner?: unknown,
): string {
  void columns;
  void owner;
  let body = '';
  let openGroups = 0;
  for (const descriptor of fields) {
    const declaredType = textOf(descriptor.type);
    descriptor.labelClean = descriptor.label;
    if (declaredType === 'startGroup') {
      body += openGroup(fieldContext(descriptor, declaredType));
      openGroups += 1;
      continue;
    }
    if (declaredType === 'endGroup') {
      if (openGroups > 0) {
        body += CLOSE_GROUP;
        openGroups -= 1;
      }
      continue;
    }
    applyCameraFallback(descriptor);
    body += renderField(descriptor, declaredType);
  }
  // A group without its end lasts to the end of the list.
  body += CLOSE_GROUP.repeat(openGroups);
  return `${textOf(before)}<div${attributes({ id: `form_${destinationName(textOf(destination))}`, class: 'vx_main_form_div' })}>${body}</div>${textOf(after)}`;
}
