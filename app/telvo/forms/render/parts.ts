/**
 * The parts every rendered field shares: its container, the icon at its
 * left, its label and the attributes of its input element.
 */
import { configuration } from '../../base/configuration';
import { evalueData, textOf } from '../../base/utils/value';
import { getBtnMaterialIcons, validateBtnMaterialIcons } from '../../windows/icons';
import { flagOff, flagOn, type FieldDescriptor } from '../descriptor';
import { attributes, classList, joinStyles, type AttributeValue } from './markup';

export const CONTAINER_CLASS = 'vx_widget_div';
export const LABEL_CLASS = 'vx_label';
/** A label that stays visible whether or not its field holds a value. */
export const FIXED_LABEL_CLASS = 'vx_label_fixed';
export const HIDDEN_LABEL_CLASS = 'label_hidden';
export const ICON_CLASS = 'elinicon';
export const ICON_FIELD_CLASS = 'modeiconField';
const HIDDEN_STYLE = 'display:none';

/** One descriptor as the renderers see it. */
export interface FieldContext {
  descriptor: FieldDescriptor;
  name: string;
  /** The type the screen declared, kept in `data-type` even when the field falls back to another. */
  declaredType: string;
  hidden: boolean;
  hasIcon: boolean;
}

export function fieldContext(descriptor: FieldDescriptor, declaredType: string): FieldContext {
  return {
    descriptor,
    name: textOf(descriptor.name),
    declaredType,
    hidden: flagOff(descriptor.visible),
    hasIcon: evalueData(descriptor.icon),
  };
}

/** Inline style plus the hiding of an invisible field. */
export function styleOf(context: FieldContext, style: unknown): string | undefined {
  return joinStyles(style, context.hidden ? HIDDEN_STYLE : '');
}

/** The field's block; `withIcon` false for fields that draw their icon themselves. */
export function container(context: FieldContext, inner: string, withIcon = true): string {
  const { name, descriptor } = context;
  const open = attributes({
    class: classList(CONTAINER_CLASS, `${CONTAINER_CLASS}_${name}`),
    style: styleOf(context, descriptor.styleContainer),
  });
  return `<div${open}>${withIcon ? iconMarkup(context) : ''}${inner}</div>`;
}

/** A glyph for an icon spec, a small picture for any other text. */
export function iconMarkup(context: FieldContext): string {
  if (!context.hasIcon) return '';
  const icon = textOf(context.descriptor.icon);
  if (validateBtnMaterialIcons(icon)) {
    const glyph = getBtnMaterialIcons(`${icon} false ${ICON_CLASS}`);
    if (!glyph) return '';
    // A two-word spec shifts the words: "false" lands as a class and the class as a colour.
    glyph.classList.remove('false');
    glyph.classList.add(ICON_CLASS);
    glyph.style.removeProperty('color');
    if (!glyph.getAttribute('style')) glyph.removeAttribute('style');
    return glyph.outerHTML;
  }
  return `<img${attributes({ class: classList(ICON_CLASS, `${ICON_CLASS}_image`), src: icon, alt: '', 'aria-hidden': 'true' })}>`;
}

function alwaysShowLabels(): boolean {
  const setting = configuration().showLabel;
  return setting === true || setting === 'true';
}

export interface LabelOptions {
  /** The id of the element the label names; none for elements that cannot be labelled. */
  forId?: string | null;
  /** Shown whatever the field holds (select boxes, radio groups, check boxes, switches). */
  fixed?: boolean;
}

export function labelMarkup(context: FieldContext, options: LabelOptions = {}): string {
  const { name, descriptor } = context;
  const forId = options.forId === undefined ? name : options.forId;
  const open = attributes({
    id: `label_${name}`,
    for: forId ?? undefined,
    class: classList(
      LABEL_CLASS,
      (options.fixed || alwaysShowLabels()) && FIXED_LABEL_CLASS,
      flagOff(descriptor.visible_label) && HIDDEN_LABEL_CLASS,
      context.hasIcon && ICON_FIELD_CLASS,
    ),
    style: context.hidden ? `${HIDDEN_STYLE};` : undefined,
  });
  // Labels are the app's own markup.
  return `<label${open}>${textOf(descriptor.label)}</label>`;
}

export interface InputOptions {
  /** Style classes of the type, before the field's name. */
  classes?: readonly string[];
  /** Types `textField` and `search` take `alterClass`. */
  alterClass?: boolean;
  /** Types `textField`, `numeric` and `textArea` take `car_min` and `car_max`. */
  lengths?: boolean;
  /** Radio groups, groups and buttons take neither the required flag nor the disabled state. */
  flags?: boolean;
  placeholder?: boolean;
}

/** What every input element carries: identity, declared type, classes, style, flags. */
export function inputAttributes(context: FieldContext, options: InputOptions = {}): Record<string, AttributeValue> {
  const { name, descriptor } = context;
  const flags = options.flags !== false;
  const disabled = flags && flagOff(descriptor.enabled);
  const list: Record<string, AttributeValue> = {
    id: name,
    name,
    'data-type': context.declaredType,
    placeholder: options.placeholder !== false && evalueData(descriptor.placeholder) ? textOf(descriptor.placeholder) : undefined,
    class: classList(
      ...(options.classes ?? []),
      name,
      descriptor.className,
      options.alterClass && descriptor.alterClass,
      context.hasIcon && ICON_FIELD_CLASS,
    ),
    style: styleOf(context, descriptor.style),
    required: flags && flagOn(descriptor.required),
    disabled,
    readonly: disabled,
  };
  if (options.lengths) {
    if (evalueData(descriptor.car_min)) list.minlength = textOf(descriptor.car_min);
    if (evalueData(descriptor.car_max)) list.maxlength = textOf(descriptor.car_max);
  }
  return list;
}
