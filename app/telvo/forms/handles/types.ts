/** What handles need to know of the screen that owns them (a form or a list window). */
export interface HandleScreen {
  /** The field handles by element id. */
  ui?: Record<string, unknown>;
  /** Id of the form (or list) element whose fields the handles wrap. */
  id_form?: string;
  /** Selector of the screen's page. */
  canvas?: unknown;
  /** The form window's keyed record. */
  getRecord?: unknown;
  /** The list window's keyed filter record. */
  getFiltersData?: unknown;
  [member: string]: unknown;
}

/** A rendered element once a screen has handled it; the handle itself is set-fields' business. */
export type HandledElement = HTMLElement & {
  parent?: HandleScreen;
};

export type FieldRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is FieldRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}
