/**
 * Field descriptors: the record by which a screen declares one field. The
 * renderer turns a list of them into a form's markup.
 */

/** The field types that the renderer knows. */
export const FIELD_TYPES = [
  'textField',
  'numeric',
  'search',
  'textArea',
  'ckeditor',
  'label',
  'html',
  'dateField',
  'time',
  'dateTime',
  'selectBox',
  'radio',
  'checkBox',
  'switch',
  'button',
  'uploader',
  'uploader_frame',
  'startGroup',
  'endGroup',
] as const;

export type FieldType = (typeof FIELD_TYPES)[number];

/** A flag as screens write it: true, 1 or "1" for on; false, 0, "" or "0" for off. */
export type FieldFlag = boolean | 0 | 1 | '' | '0' | '1';

export interface FieldDescriptor {
  /** The input's id and name, its handle's key and its record key; unique within the screen. */
  name: string;
  /** Any text at run time: an unknown type renders an empty container and is logged. */
  type: FieldType | (string & {});
  /** Markup. For `label` also its value, for `startGroup` the group's title. */
  label?: string;
  placeholder?: string;
  /** A variant of the type: "password", "money", "line", "multi", "camera", "takePhoto"… */
  mode?: string;
  /** Default off. */
  required?: FieldFlag;
  /** Default on; off renders the field disabled and read-only. */
  enabled?: FieldFlag;
  /** Default on; off renders the field, its label and its container hidden. */
  visible?: FieldFlag;
  /** Default on; off hides the label alone. */
  visible_label?: FieldFlag;
  /** Inline style of the input element (of the group, for `startGroup`). */
  style?: string;
  /** Inline style of the field's container. */
  styleContainer?: string;
  className?: string;
  /** One more style class, for `textField` and `search`. */
  alterClass?: string;
  /** An icon spec ("material-icons check") or an image address. */
  icon?: string;
  car_min?: number | string;
  car_max?: number | string;
  /** Markup: the two option elements of a `switch`. */
  options?: string;
  /** `selectBox` and `radio`: a "Quitar" button after the field. */
  buttonQuit?: FieldFlag;
  /** `uploader_frame`: a value passed on to the uploader page. */
  data?: string | number;
  /** `button`: "center" centres it. */
  width?: string;
  /** `button`: the colour of its icon. */
  colorBtnBackIOS?: string;
  /** `button` with a camera mode: photo settings. */
  quality?: string | number;
  cameraWidth?: string | number;
  cameraHeight?: string | number;
  allowEdit?: string | boolean;
  /** Written by the renderer: a copy of `label`. */
  labelClean?: string;
}

/** True, 1 or "1". */
export function flagOn(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1';
}

/** False, 0, "" or "0"; an absent flag is not off. */
export function flagOff(flag: unknown): boolean {
  return flag === false || flag === 0 || flag === '' || flag === '0';
}
