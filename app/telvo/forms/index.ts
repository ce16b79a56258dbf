/**
 * Forms and fields: the form window, field descriptors and their rendering,
 * field handles with selects and search fields, validation and the record.
 * Importing this module also hooks the forms into the global input handlers.
 */
import { setFormInputHooks } from '../windows/global-handlers';
import './handles/select';
import { validaValType } from './records/value-type';

export type { FieldDescriptor, FieldType } from './descriptor';
export { createFields } from './render/create-fields';
export * from './handles';
export {
  addRequiredMessage,
  ERROR_FIELD_CLASS,
  ERROR_MARKER_CLASS,
  ERROR_SCROLL_MS,
  ERROR_SCROLL_OFFSET,
  evalInput,
  removeErrorField,
  REQUIRED_TEXT,
  validateForm,
  type MarkerTarget,
} from './records/validate';
export { dateObject, getFilterRecords, getRecords, type FormRecord, type RecordEntry, type RecordOwner } from './records/records';
export { PICKER_INPUT_TYPES, validaValType } from './records/value-type';
export { buildFormsBase, FormWindow, formWindow, HOME_PAGE } from './form-window';

setFormInputHooks({ switchDateTimeInput: validaValType });
