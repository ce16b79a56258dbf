/**
 * The developer options, reached once the settings list is unlocked: the
 * developer console and its events, the server of every call, the testing
 * flag; and the way to the developer screens.
 */
import type { FieldDescriptor } from '../forms';
import { openForm } from '../forms/define-form';
import { runAction } from '../base/actions';
import { configuration } from '../base/configuration';
import { readKey, writeKey } from '../base/device-store';
import { evalueData } from '../base/utils/value';
import { BACK_TO_SETTINGS, optionRecord } from './choice-forms';
import { acceptAndRestart } from './restart';

export const DEVELOPERS_ID = 'optionsDevelopers';

const YES_NO = optionRecord([
  ['false', 'NO'],
  ['true', 'SI'],
]);

/** Each select field and the store key that presets it and keeps its choice. */
const FLAGS = [
  ['mostrar_consola', 'showConsoleDeveloper'],
  ['eventos_consola', 'showConsoleEvents'],
  ['testing', 'testing'],
] as const;

const FIELDS: FieldDescriptor[] = [
  { name: 'examples', label: 'Examples', type: 'button', icon: 'material-icons person_add' },
  { name: 'notify', label: 'Test notification', type: 'button', icon: 'material-icons person_add' },
  { name: 'mostrar_consola', label: 'Mostrar consola', type: 'selectBox', required: true },
  { name: 'eventos_consola', label: 'Mostrar eventos en consola', type: 'selectBox', required: true },
  { name: 'domain_rpc', label: 'Dominio SRV', placeholder: 'Dominio SRV', type: 'textField', required: true },
  { name: 'testing', label: 'Testing', type: 'selectBox', required: true },
];

export function optionsDevelopers(): void {
  openForm({
    id: DEVELOPERS_ID,
    title: 'Developers',
    textClose: BACK_TO_SETTINGS,
    fields: FIELDS,
    buttons() {
      return [
        acceptAndRestart(this, (record) => {
          for (const [field, key] of FLAGS) writeKey(key, record[field]);
          writeKey('domain_rpc', record.domain_rpc);
        }),
      ];
    },
    // the handles exist once the form is drawn in its page
    ready() {
      for (const [field, key] of FLAGS) {
        const select = this.ui[field];
        select?.populateSelectFromArray(YES_NO);
        select?.setValue(readKey(key) ?? '');
      }
      const stored = readKey('domain_rpc');
      this.ui.domain_rpc?.setValue(evalueData(stored) ? stored : configuration().domain_rpc);
      // the developer screens come with their own chunk, opened by name
      this.ui.examples?.addListener('click', () => runAction('examplesDevelopers'));
      this.ui.notify?.addListener('click', () => runAction('testingSendNotificactions'));
    },
  });
}
