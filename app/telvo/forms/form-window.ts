/**
 * The form window: the base `forms` of every form screen, and the object the
 * framework's own forms construct directly. It ties the page window, the
 * rendered fields with their handles, the page buttons, the required-field
 * check and the record together; it holds no business logic.
 */
import { getRpcUrl } from '../rpc/client';
import { defineBase, openScreenPage, type ScreenObject } from '../base/classes';
// Page windows set up the opener of screen pages.
import '../windows/page-window';
import { cleanTokenField } from './handles/search';
import { InPageForm } from './in-page-form';
import { getRecords, type FormRecord } from './records/records';
import { addRequiredMessage, validateForm, type MarkerTarget } from './records/validate';

export { BUTTON_BAR_CLASS, FORM_CLASS, HEADER_NOTE_CLASS, HOME_PAGE, InPageForm, SWITCH_CLASS } from './in-page-form';

export class FormWindow extends InPageForm {
  /** Creates and shows the screen's page window; the form then draws into it. */
  createBase(): void {
    openScreenPage(this);
  }

  validate(): boolean {
    return validateForm(this.formElement() ?? `#${this.id_form}`);
  }

  /** The form's keyed record; arguments are ignored. */
  getRecord(..._ignored: unknown[]): FormRecord {
    return getRecords(this.formElement() ?? `#${this.id_form}`, true, this);
  }

  addRequiredMessage(target: MarkerTarget, text?: unknown, offset?: unknown): void {
    addRequiredMessage(target, text, offset);
  }

  cleanTokenField(): void {
    cleanTokenField();
  }

  getRpcUrl(): string {
    return getRpcUrl();
  }
}

export function formWindow(): FormWindow {
  return new FormWindow();
}

const OPERATIONS = [InPageForm.prototype, FormWindow.prototype]
  .flatMap((prototype) => Object.getOwnPropertyNames(prototype))
  .filter((name) => name !== 'constructor');

/** The base `forms`: a new screen object gets every member and operation of a form window. */
export function buildFormsBase(object: ScreenObject): void {
  Object.assign(object, new FormWindow());
  const prototype = FormWindow.prototype as unknown as Record<string, unknown>;
  for (const name of OPERATIONS) object[name] = prototype[name];
}

defineBase('forms', buildFormsBase);
