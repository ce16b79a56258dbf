/** Sign-in: the sign-in form's required-field check, the request and its answer. */
import type { InPageForm } from '../forms/in-page-form';
import { getRecords } from '../forms/records/records';
import { validateForm } from '../forms/records/validate';
import { loading } from '../windows/loading';
import { call } from './calls';
import { responseLogin } from './response-login';

export function iniciarSesion(form: InPageForm): void {
  const target = form.formElement() ?? `#${form.id_form}`;
  if (!validateForm(target)) return;
  connectByInitSession(getRecords(target, true, form));
}

export function connectByInitSession(record: Record<string, unknown>): void {
  loading();
  call('loginStarSession', record, responseLogin, { loading: false });
}
