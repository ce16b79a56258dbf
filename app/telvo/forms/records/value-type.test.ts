// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { validaValType } from './value-type';

function input(declared: string, type: string, value: string): HTMLInputElement {
  const element = document.createElement('input');
  element.type = type;
  element.setAttribute('data-type', declared);
  element.value = value;
  return element;
}

describe('validaValType', () => {
  it.each([
    ['dateField', 'text', '2024-05-03', 'date'],
    ['dateField', 'date', '', 'text'],
    ['time', 'text', '10:30', 'time'],
    ['time', 'time', '', 'text'],
    ['dateTime', 'text', '2024-05-03T10:30', 'datetime-local'],
    ['dateTime', 'datetime-local', '', 'text'],
    // A value that the value test counts as none turns the field into text as well.
    ['dateField', 'text', '0', 'text'],
    ['textField', 'text', '', 'text'],
    ['numeric', 'number', '', 'number'],
    ['constructor', 'text', 'x', 'text'],
  ])('a %s input of kind %s holding %j becomes %s', (declared, type, value, expected) => {
    const element = input(declared, type, value);
    validaValType(element);
    expect(element.type).toBe(expected);
  });

  it('keeps the value across the switch', () => {
    const element = input('dateField', 'text', '2024-05-03');
    validaValType(element);
    expect(element.value).toBe('2024-05-03');
  });

  it('leaves anything that is not an input alone', () => {
    const select = document.createElement('select');
    select.setAttribute('data-type', 'dateField');
    expect(() => validaValType(select)).not.toThrow();
    expect(() => validaValType(undefined)).not.toThrow();
  });
});
