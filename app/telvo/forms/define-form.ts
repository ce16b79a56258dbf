/**
 * A form screen as one declaration: its page, its fields, its page buttons and
 * what it does once drawn. Opening it runs the same steps for every screen:
 * page options, page window, fields, buttons, `setup`, page shown, `ready`.
 */
import { applyPageOptions, Class, type PageOptions, type ScreenObject } from '../base/classes';
import type { PageButtonDescriptor } from '../windows/page-buttons';
import type { FieldDescriptor } from './descriptor';
import type { FormWindow } from './form-window';
import './form-window';

export type FormScreen<Members extends object = object> = ScreenObject & FormWindow & Members;

export interface FormDeclaration<Members extends object> extends PageOptions {
  fields: readonly FieldDescriptor[];
  /** The page buttons, made for this screen object. */
  buttons?(): PageButtonDescriptor[];
  /** Runs with the opening's arguments once the fields are drawn, before the page shows. */
  setup?(...args: unknown[]): void;
  /** Runs with the opening's arguments once the page shows: handle wiring, the first call. */
  ready?(...args: unknown[]): void;
  members?: Members & ThisType<FormScreen<Members>>;
}

/** Declares a form screen under its name (base `forms`). */
export function defineForm<Members extends object = object>(
  name: string,
  declaration: FormDeclaration<Members> & ThisType<FormScreen<Members>>,
): void {
  const { fields, buttons, setup, ready, members } = declaration;
  Class.define<Members, FormScreen<Members>>(name, {
    extend: 'forms',
    construct(...args: unknown[]) {
      applyPageOptions(this, declaration);
      this.createBase();
      // every opening gets its own copies: rendering writes into descriptors
      this.setFields(fields.map((field) => ({ ...field })));
      if (buttons) this.buttons = buttons.call(this);
      setup?.apply(this, args);
      this.show();
      ready?.apply(this, args);
    },
    members,
  });
}
