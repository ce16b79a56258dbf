export { FieldHandle } from './field-handle';
export { cleanInput, HANDLED_ELEMENTS, populateSelect, populateSelectFromArray, setFields, setFielsUI } from './set-fields';
export { SELECT_PROMPT, setValSpanSel } from './select';
export { normalizeRadioButton, RADIO_RESTYLE_MS } from './radio';
export { cleanTokenField, NO_RESULTS_TEXT, SEARCH_DELAY_MS } from './search';
export type { SearchEntry, SearchEntryData, SearchSettings, TokenCallback } from './search';
export type { FillEntries } from './fill';
export type { SelectValue } from './value';
export type { HandledElement, HandleScreen } from './types';
