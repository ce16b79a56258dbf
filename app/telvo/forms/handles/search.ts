/**
 * Server-backed search fields: a request leaves 1000 ms after the last
 * keystroke, and its answer is offered as a list of entries right after the
 * field; tapping one runs the field's "clickToken" callbacks.
 */
import '../../styles/search.css';
import { on } from '../../platform/toolkit';
import { after, cancel, type TimerHandle } from '../../platform/timers';
import { getRpcUrl, rpc } from '../../rpc';
import { userPolicies } from '../../base/device-store';
import { evalueData, textOf } from '../../base/utils/value';
import { cleanTokenField, SEARCH_RESULTS_CLASS } from '../../windows/global-handlers';
import { loadingRemove } from '../../windows/loading';
import { execnclick } from '../../windows/taps';
import { removeErrorField } from '../records/error-markers';
import { fieldContainer, showFieldLoading } from './dom';
import { isRecord, type FieldRecord, type HandledElement, type HandleScreen } from './types';

export { cleanTokenField };

/** How long a search waits after the last keystroke. */
export const SEARCH_DELAY_MS = 1000;
export const NO_RESULTS_TEXT = 'Sin resultados';
export const RESULT_ENTRY_CLASS = 'optionToken';
const CARET_GLYPH = 'chevron_right';

/** The settings of `actionSearch`. */
export interface SearchSettings {
  service: string;
  method: string;
  fields_search?: unknown;
  fields_get?: unknown;
  table?: unknown;
  sendData?: unknown;
  /** Only false suppresses the "Sin resultados" entry. */
  showsinresult?: unknown;
}

export interface SearchEntryData {
  row: unknown;
  input: HandledElement;
  parent: HandleScreen | undefined;
}

/** One entry of a result list; the "Sin resultados" entry carries false. */
export type SearchEntry = HTMLLIElement & { data: SearchEntryData | false };

export type TokenCallback = (entry: SearchEntry) => unknown;

/** The search field's side of the protocol. */
export interface SearchTarget {
  element: HandledElement;
  readonly tokenCallbacks: readonly TokenCallback[];
}

const COPIED_SETTINGS = ['sendData', 'fields_search', 'fields_get', 'table'] as const;
const SESSION_FIELDS = ['terminal', 'usuario', 'empresa', 'perfil'] as const;

function screenRecord(screen: HandleScreen | undefined): FieldRecord {
  // A filter bar has no form record; its filter record serves in its place.
  const collect = typeof screen?.getRecord === 'function' ? screen.getRecord : screen?.getFiltersData;
  if (typeof collect !== 'function') return {};
  const record: unknown = collect.call(screen);
  return isRecord(record) ? { ...record } : {};
}

/** The request data: the screen's record, the token, the settings' extras, the session's identifiers. */
export function searchData(screen: HandleScreen | undefined, token: string, settings: SearchSettings): FieldRecord {
  const data = screenRecord(screen);
  data.token = token;
  for (const key of COPIED_SETTINGS) if (evalueData(settings[key])) data[key] = settings[key];
  const session = userPolicies.getUserData();
  for (const key of SESSION_FIELDS) data[key] = session[key];
  return data;
}

function entry(text: string, data: SearchEntryData | false): SearchEntry {
  const item = document.createElement('li') as SearchEntry;
  item.className = RESULT_ENTRY_CLASS;
  item.data = data;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'optionToken_button';
  const label = document.createElement('span');
  label.className = 'optionToken_text';
  label.textContent = text;
  button.append(label);
  if (data) {
    const caret = document.createElement('i');
    caret.className = 'material-icons optionToken_caret';
    caret.setAttribute('aria-hidden', 'true');
    caret.textContent = CARET_GLYPH;
    button.append(caret);
  }
  item.append(button);
  return item;
}

/** The result list, under the field's input box, inside its container. */
function place(element: HTMLElement, list: HTMLElement): void {
  const container = fieldContainer(element);
  let anchor: HTMLElement = element;
  while (container && anchor.parentElement && anchor.parentElement !== container) anchor = anchor.parentElement;
  anchor.after(list);
}

function rowsOf(answer: unknown): unknown[] | null {
  if (Array.isArray(answer)) return answer as unknown[];
  if (isRecord(answer)) return Object.values(answer);
  return null;
}

/** Shows an answer of the search. */
export function showResults(target: SearchTarget, settings: SearchSettings, answer: unknown): void {
  loadingRemove();
  cleanTokenField();
  const { element } = target;
  const rows = answer === false ? null : rowsOf(answer);
  if (!rows && (answer !== false || settings.showsinresult === false)) return;

  const list = document.createElement('div');
  list.className = `${SEARCH_RESULTS_CLASS} ${SEARCH_RESULTS_CLASS}_${element.id}`;
  const entries = document.createElement('ul');
  entries.className = 'uiListRows ui-listview ui-listview-inset';
  const label = element.id ? document.getElementById(`label_${element.id}`)?.textContent?.trim() : '';
  if (label) entries.setAttribute('aria-label', label);
  if (rows) {
    const screen = element.parent;
    for (const row of rows) {
      entries.append(entry(isRecord(row) ? textOf(row.nombre) : textOf(row), { row, input: element, parent: screen }));
    }
  } else {
    entries.append(entry(NO_RESULTS_TEXT, false));
  }
  list.append(entries);
  on(list, 'tap', `.${RESULT_ENTRY_CLASS}`, (_event, tapped) => {
    for (const callback of [...target.tokenCallbacks]) execnclick(tapped, callback);
    cleanTokenField();
  });
  place(element, list);
}

/** Makes the field a server search; each call adds one more watcher of its own. */
export function actionSearch(target: SearchTarget, settings: SearchSettings): void {
  const { element } = target;
  let pending: TimerHandle | undefined;
  element.addEventListener('input', () => {
    removeErrorField();
    cleanTokenField();
    cancel(pending);
    pending = undefined;
    loadingRemove();
    const token = (element as HTMLInputElement).value;
    if (!evalueData(token)) return;
    showFieldLoading(element);
    pending = after(SEARCH_DELAY_MS, () => {
      pending = undefined;
      const call = rpc(getRpcUrl(), textOf(settings.service));
      call.setAsync(true);
      call.setLoading(false);
      call.exec(textOf(settings.method), searchData(element.parent, token, settings), (answer: unknown) =>
        showResults(target, settings, answer),
      );
    });
  });
}
