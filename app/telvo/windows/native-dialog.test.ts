import { describe, expect, it, vi } from 'vitest';
import type { NativeDialogs } from '../platform/bridge';
import { showNativeDialog, type NativeDialogRequest } from './native-dialog';

/** Native dialogs that close at once with the given button and entered text. */
function closingWith(button: number, text?: string) {
  const calls: unknown[][] = [];
  const dialogs: NativeDialogs = {
    alert: (...args) => {
      calls.push(['alert', ...args.slice(0, 3)]);
      args[3]();
    },
    confirm: (...args) => {
      calls.push(['confirm', ...args.slice(0, 3)]);
      args[3](button);
    },
    prompt: (...args) => {
      calls.push(['prompt', ...args.slice(0, 3)]);
      (args[3] as (button: number, text?: string) => void)(button, text);
    },
  };
  return { dialogs, calls };
}

function request(overrides: Partial<NativeDialogRequest>): NativeDialogRequest {
  return {
    message: 'Mensaje',
    acceptLabel: 'Aceptar',
    cancelLabel: 'Cancelar',
    withCancel: true,
    prompt: false,
    accept: vi.fn(),
    cancel: vi.fn(),
    ...overrides,
  };
}

describe('native dialogs', () => {
  it.each([
    ['confirmation', false, 1, undefined, 'accept', ''],
    ['confirmation', false, 0, undefined, 'accept', ''],
    ['confirmation', false, 2, undefined, 'cancel', ''],
    ['confirmation', false, 3, undefined, 'cancel', ''],
    ['prompt', true, 1, 'abc', 'accept', 'abc'],
    ['prompt', true, 0, 'abc', 'accept', 'abc'],
    ['prompt', true, 1, '', 'accept', ''],
    ['prompt', true, 2, 'abc', 'cancel', 'abc'],
    ['prompt', true, 1, undefined, 'accept', ''],
  ])('%s closed with button %i (text %o) calls %s with %o', (kind, prompt, button, text, called, argument) => {
    const { dialogs, calls } = closingWith(button, text);
    const asked = request({ prompt });
    showNativeDialog(dialogs, asked);
    expect(calls).toEqual([[kind === 'prompt' ? 'prompt' : 'confirm', 'Mensaje', '', ['Aceptar', 'Cancelar']]]);
    const [hit, missed] = called === 'accept' ? [asked.accept, asked.cancel] : [asked.cancel, asked.accept];
    expect(hit).toHaveBeenCalledExactlyOnceWith(argument);
    expect(missed).not.toHaveBeenCalled();
  });

  it.each([false, true])('without cancel (prompt asked: %s) shows a one-button alert answered with the empty text', (prompt) => {
    const { dialogs, calls } = closingWith(1, 'ignored');
    const asked = request({ withCancel: false, prompt, acceptLabel: 'Sí, acepto' });
    showNativeDialog(dialogs, asked);
    expect(calls).toEqual([['alert', 'Mensaje', '', 'Sí, acepto']]);
    expect(asked.accept).toHaveBeenCalledExactlyOnceWith('');
  });
});
