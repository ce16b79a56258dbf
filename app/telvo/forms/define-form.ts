/**
 * A form screen as one declaration: its page, its fields, its page buttons and
 * what it does once drawn. Opening it runs the same steps for every screen:
 * page options, page window, fields, buttons, `setup`, page shown, `ready`.
 */
import { Class, type ScreenObject } from '../base/classes';
import { applyPageOptions, type PageOptions } from '../base/open-screen';
import type { PageButtonDescriptor } from '../windows/page-buttons';
import type { FieldDescriptor } from './descriptor';
import { FormWindow } from './form-window';

export type FormScreen<Members extends object = object> = ScreenObject & FormWindow & Members;
/** A form opened in place, without a class: a form window with the declaration's members. */
export type OneOffForm<Members extends object = object> = FormWindow & Members;

export interface FormDeclaration<Members extends object, Self extends FormWindow = FormScreen<Members>> extends PageOptions {
  /** Markup above the fields. */
  html?: string;
  /** false: no page window of its own; the form draws into `canvas` (the start page by default). */
  page?: false;
  canvas?: string;
  /** Id of the form element, in place of a random one. */
  formId?: string;
  fields: readonly FieldDescriptor[];
  /** The page buttons, made for this screen object. */
  buttons?(): PageButtonDescriptor[];
  /** Runs with the opening's arguments once the fields are drawn, before the page shows. */
  setup?(...args: unknown[]): void;
  /** Runs with the opening's arguments once the page shows: handle wiring, the first call. */
  ready?(...args: unknown[]): void;
  members?: Members & ThisType<Self>;
}

/** The steps every form screen runs when it opens, in this order. */
function build<Members extends object, Self extends FormWindow>(
  form: Self,
  declaration: FormDeclaration<Members, Self>,
  args: unknown[],
): void {
  applyPageOptions(form, declaration);
  if (declaration.html !== undefined) form.html = declaration.html;
  if (declaration.formId !== undefined) form.id_form = declaration.formId;
  if (declaration.canvas !== undefined) form.canvas = declaration.canvas;
  if (declaration.page !== false) form.createBase();
  // every opening gets its own copies: rendering writes into descriptors
  form.setFields(declaration.fields.map((field) => ({ ...field })));
  if (declaration.buttons) form.buttons = declaration.buttons.call(form);
  declaration.setup?.apply(form, args);
  form.show();
  declaration.ready?.apply(form, args);
}

/** Declares a form screen under its name (base `forms`). */
export function defineForm<Members extends object = object>(
  name: string,
  declaration: FormDeclaration<Members> & ThisType<FormScreen<Members>>,
): void {
  Class.define<Members, FormScreen<Members>>(name, {
    extend: 'forms',
    construct(...args: unknown[]) {
      build(this, declaration, args);
    },
    members: declaration.members,
  });
}

/** Opens a form declared in place, without a class of its own: the framework's one-off forms. */
export function openForm<Members extends object = object>(
  declaration: FormDeclaration<Members, OneOffForm<Members>> & ThisType<OneOffForm<Members>>,
  ...args: unknown[]
): OneOffForm<Members> {
  const form: OneOffForm<Members> = Object.assign(new FormWindow(), declaration.members);
  build(form, declaration, args);
  return form;
}
