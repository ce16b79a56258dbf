/**
 * What typing into and tapping on fields does, wherever they are drawn: money
 * fields format as they are typed, labels float over filled fields, and the
 * picker fields open the system's pickers. Bound once, with the other global
 * handlers.
 */
import { addGlobalHandler } from '../windows/global-handlers';
import { floatLabel } from './floating-label';
import { formatMoneyField } from './money';
import { openPicker, PICKER_CLASSES } from './pickers';

addGlobalHandler('keyup', '.setMoney', formatMoneyField);
addGlobalHandler('keyup', 'input, textarea', floatLabel);
addGlobalHandler('change', 'input, textarea', floatLabel);
for (const [className, type] of Object.entries(PICKER_CLASSES)) {
  addGlobalHandler('tap', `.${className}`, (element) => openPicker(element, type));
}
