/**
 * The three choice forms of the settings list: one required select each,
 * filled with its options, set to the stored value, and stored on "Aceptar"
 * before the app reloads with it.
 */
import type { FieldDescriptor } from '../forms';
import { openForm } from '../forms/define-form';
import { readKey, writeKey } from '../base/device-store';
import { evalueData } from '../base/utils/value';
import { acceptAndRestart } from './restart';

export const BACK_TO_SETTINGS = 'Configurar';

export const TRANSITIONS = ['slide', 'slideup', 'slidedown', 'slidefade', 'fade', 'flip', 'pop', 'turn', 'flow', 'none'] as const;

type Choices = readonly (readonly [value: string, text: string])[];

export interface ChoiceForm {
  id: string;
  title: string;
  /** Markup above the field. */
  heading?: string;
  field: string;
  label: string;
  /** The device-store key the choice is kept under. */
  key: string;
  choices: Choices;
  /** Only a stored value with a value is set; otherwise the select keeps what filling it chose. */
  presetOnlyWithValue?: boolean;
}

export const THEME_FORM: ChoiceForm = {
  id: 'changeThema',
  title: 'Cambiar tema',
  heading: '<h3 class="vxSettingsHeading">Seleccione el tema</h3>',
  field: 'tema',
  label: 'Tema',
  key: 'theme',
  choices: [
    ['a', 'Claro'],
    ['b', 'Oscuro'],
  ],
};

export const TRANSITION_FORM: ChoiceForm = {
  id: 'changeTransicionWindow',
  title: 'Ventanas',
  field: 'defaultPageTransition',
  label: 'Default Page Transition',
  key: 'defaultPageTransition',
  choices: TRANSITIONS.map((transition) => [transition, transition] as const),
};

export const ZOOM_FORM: ChoiceForm = {
  id: 'changeZoomWindow',
  title: 'Zoom',
  field: 'zoomPage',
  label: 'Zoom',
  key: 'zoomPage',
  choices: [
    ['normal', 'Normal'],
    ['1.035', 'Mediana'],
    ['1.060', 'Grande'],
  ],
  presetOnlyWithValue: true,
};

/** The options in order, as the select filling takes them: value to text. */
export function optionRecord(choices: Choices): Map<string, string> {
  return new Map(choices);
}

function openChoiceForm(form: ChoiceForm): void {
  const fields: FieldDescriptor[] = [{ name: form.field, label: form.label, type: 'selectBox', required: true }];
  openForm({
    id: form.id,
    title: form.title,
    textClose: BACK_TO_SETTINGS,
    ...(form.heading ? { html: form.heading } : {}),
    fields,
    buttons() {
      return [acceptAndRestart(this, (record) => writeKey(form.key, record[form.field]))];
    },
    // the handles exist once the form is drawn in its page
    ready() {
      const select = this.ui[form.field];
      if (!select) return;
      select.populateSelectFromArray(optionRecord(form.choices));
      const stored = readKey(form.key);
      if (form.presetOnlyWithValue && !evalueData(stored)) return;
      select.setValue(stored ?? '');
    },
  });
}

export const changeThema = (): void => openChoiceForm(THEME_FORM);
export const changeTransicionWindow = (): void => openChoiceForm(TRANSITION_FORM);
export const changeZoomWindow = (): void => openChoiceForm(ZOOM_FORM);
