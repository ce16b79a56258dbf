// @vitest-environment happy-dom
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge, resetBridge, type NativeDialogs } from '../platform/bridge';
import { fakeBridge } from '../platform/bridge/fake.testing';
import { memoryStore, setStore } from '../platform/store';
import { setConfiguration, startDefaults } from '../base/configuration';
import { dialog, dialogRemove, popupSimple, createPopUp, type DialogOptions } from './dialog';
import { loadDeferred } from '../base/deferred';

// The window pieces come with their first use in the app; here they are in from the start.
beforeAll(loadDeferred);

/**
 * The handler is a property on the element rather than a click listener, so a test can call it
 * directly.
 */
type Tappable = HTMLElement & { callback?: (element: HTMLElement) => void };

const layers = () => document.querySelectorAll('.popup_pil');
/**
 * Document order, so "Cancelar" precedes "Aceptar". The close control lacks `popup_pil_btn` and is
 * not counted.
 */
const buttons = () => [...document.querySelectorAll<Tappable>('.popup_pil .popup_pil_btn')];
const labels = () => buttons().map((button) => button.textContent);
// What the tap dispatcher does with a marked button.
function tap(element: Tappable | undefined | null): void {
  // Throwing on a missing button keeps a test that expects no callback from passing merely because
  // nothing was tapped.
  if (!element?.classList.contains('btnExec')) throw new Error('not a dispatcher button');
  element.callback?.(element);
}
const accept = () => tap(document.querySelector<Tappable>('.popup_pil_accept'));
const cancel = () => tap(document.querySelector<Tappable>('.popup_pil_cancel'));

/**
 * These mocks record calls but give no answer. A test that needs one takes the callback out of
 * `mock.calls` and runs it.
 */
function nativeDialogs() {
  return {
    alert: vi.fn<NativeDialogs['alert']>(),
    confirm: vi.fn<NativeDialogs['confirm']>(),
    prompt: vi.fn<NativeDialogs['prompt']>(),
  };
}

// The style and colour set here are what the accept button reads from the configuration. The plain
// fake bridge offers no dialogs, so tests draw in the page unless they install a bridge that does.
beforeEach(() => {
  document.body.innerHTML = '<div id="page"><button id="opener">abrir</button></div>';
  setStore(memoryStore());
  setConfiguration({ ...startDefaults(), styleCloseIOS: 'color:#2a9bdf;', colorBtnBackIOS: '#2a9bdf' });
  installBridge(fakeBridge());
});
// `dialogRemove` has to run because the open dialog is kept in module state. Replacing the body's
// markup alone would leave that record, and the next test's dialog would inherit its return focus.
afterEach(() => {
  dialogRemove();
  resetBridge();
  setStore();
});

describe('which dialog is used', () => {
  // The choice compares `useDialogNative` with `false` strictly, so other falsy or look-alike
  // values such as 0 and "false" still go to the system dialog.
  it.each<[string, DialogOptions | undefined, boolean, 'native' | 'page']>([
    ['no native facility', undefined, false, 'page'],
    ['native facility', undefined, true, 'native'],
    ['native facility refused', { useDialogNative: false }, true, 'page'],
    ['only false refuses it', { useDialogNative: 0 }, true, 'native'],
    ['only false refuses it, not "false"', { useDialogNative: 'false' }, true, 'native'],
  ])('%s → %s', (_case, options, withFacility, path) => {
    const dialogs = nativeDialogs();
    if (withFacility) installBridge(fakeBridge({ dialogs }));
    dialog('Hola', () => undefined, undefined, options);
    expect(layers().length).toBe(path === 'page' ? 1 : 0);
    expect(dialogs.alert).toHaveBeenCalledTimes(path === 'native' ? 1 : 0);
  });

  it('asks the system with plain text and no title, whatever cleanHtml says, and clears in-page dialogs first', () => {
    // Leaves a layer in the page, so that the native dialog that follows has something to clear
    // away.
    dialog('antes', undefined, undefined, { useDialogNative: false });
    const dialogs = nativeDialogs();
    installBridge(fakeBridge({ dialogs }));
    dialog(
      { html: '<h3>ERROR</h3><br><br>' },
      () => undefined,
      () => undefined,
      { cleanHtml: false, textAccept: 'Sí', textCancel: '' },
    );
    // The cancel callback selects `confirm`. An empty `textCancel` counts as not given and falls
    // back to "Cancelar", while "Sí" is kept. `cleanHtml` affects only in-page markup, so the
    // heading and breaks are stripped here too.
    expect(dialogs.confirm).toHaveBeenCalledWith('ERROR', '', ['Sí', 'Cancelar'], expect.any(Function));
    expect(layers().length).toBe(0);

    dialog(
      '¿Código?',
      () => undefined,
      () => undefined,
      { isprompt: true },
    );
    // `isprompt` wins over the presence of a cancel callback: `prompt` is asked, not `confirm`.
    expect(dialogs.prompt).toHaveBeenCalledWith('¿Código?', '', ['Aceptar', 'Cancelar'], expect.any(Function));
  });

  it('gives the system the characters that escaped text stands for, with tags still removed', () => {
    const dialogs = nativeDialogs();
    installBridge(fakeBridge({ dialogs }));
    dialog('&lt;img src=x onerror=alert(1)&gt; <b>y</b> &amp; z', undefined, undefined, { cleanHtml: false });
    // Tags are stripped before entities are decoded. The real `<b>` goes, while `&lt;img` becomes
    // literal characters afterwards; the opposite order would delete that text as a tag.
    expect(dialogs.alert).toHaveBeenCalledWith('<img src=x onerror=alert(1)> y & z', '', 'Aceptar', expect.any(Function));
  });

  it('shows the same text as the in-page dialog: tags removed, entities decoded once', () => {
    const text = '<b>Fallo</b> grave &amp; &lt;i&gt; <img src=x onerror=alert(1)>';
    dialog(text, undefined, undefined, { useDialogNative: false });
    const inPage = document.querySelector('.popup_pil_message')?.textContent;
    // The message is set through `textContent`, so the decoded `<i>` stays text and creates no
    // element.
    expect(document.querySelector('.popup_pil_message *')).toBeNull();
    const dialogs = nativeDialogs();
    installBridge(fakeBridge({ dialogs }));
    dialog(text);
    // The trailing space is the one that stood before the removed image tag.
    expect(inPage).toBe('Fallo grave & <i> ');
    expect(dialogs.alert).toHaveBeenCalledWith(inPage, '', 'Aceptar', expect.any(Function));
  });

  it('shows a failing native callback as "callback failed" without letting it escape', () => {
    const dialogs = nativeDialogs();
    installBridge(fakeBridge({ dialogs }));
    dialog('x', () => {
      throw new Error('boom');
    });
    // The fourth argument is the callback the system would run on closing. Calling it reaches the
    // throwing accept callback inside the guard, and the failure is then reported through a second
    // alert, hence the check on the last call.
    const closed = dialogs.alert.mock.calls[0]?.[3];
    expect(() => closed?.()).not.toThrow();
    expect(dialogs.alert).toHaveBeenLastCalledWith('callback failed Error: boom', '', 'Aceptar', expect.any(Function));
  });

  it('gives popupSimple and createPopUp the same behaviour', () => {
    expect(popupSimple).toBe(dialog);
    expect(createPopUp).toBe(dialog);
  });
});

describe('the in-page dialog', () => {
  it('shows one "Aceptar" for a message, or "Cancelar" then "Aceptar" with a cancel callback', () => {
    dialog('Listo');
    expect(labels()).toEqual(['Aceptar']);
    dialog(
      '¿Seguro?',
      () => undefined,
      () => undefined,
    );
    expect(labels()).toEqual(['Cancelar', 'Aceptar']);
    const [cancelButton, acceptButton] = buttons();
    // Only the accept button is given `styleCloseIOS`; the cancel button is built without a style,
    // so it has no such attribute.
    expect(acceptButton?.getAttribute('style')).toBe('color:#2a9bdf;');
    expect(cancelButton?.getAttribute('style')).toBeNull();
  });

  // Columns after the name: options, text, the text expected on screen, and the number of `h3`
  // elements left in the message.
  it.each([
    ['markup removed by default', undefined, '<h3>ERROR</h3><br><br>', 'ERROR', 0],
    ['markup kept with cleanHtml false', { cleanHtml: false }, '<h3>ERROR</h3>', 'ERROR', 1],
    ['an empty text gives an empty message', undefined, null, '', 0],
    ['script-like markup is never run', undefined, '<img src=x onerror="window.hit=1">ok', 'ok', 0],
  ])('%s', (_case, options, text, shown, headings) => {
    dialog(text, undefined, undefined, options);
    const message = document.querySelector('.popup_pil_message');
    expect(message?.textContent).toBe(shown);
    expect(message?.querySelectorAll('h3').length).toBe(headings);
    expect(message?.querySelector('img')).toBeNull();
  });

  it('calls accept with the empty text and cancel with no argument, each closing the dialog', () => {
    const onAccept = vi.fn();
    const onCancel = vi.fn();
    dialog('¿Seguro?', onAccept, onCancel);
    cancel();
    // Called with no arguments at all, unlike accept, which gets an empty string when there is no
    // input.
    expect(onCancel).toHaveBeenCalledExactlyOnceWith();
    expect(layers().length).toBe(0);
    dialog('¿Seguro?', onAccept, onCancel);
    accept();
    expect(onAccept).toHaveBeenCalledExactlyOnceWith('');
    expect(layers().length).toBe(0);
  });

  it('refuses an empty prompt in place and passes a typed one', () => {
    const onAccept = vi.fn();
    dialog('Nombre', onAccept, () => undefined, { isprompt: true });
    const input = document.querySelector<HTMLInputElement>('.popup_pil_input');
    // Drawing the dialog already focuses the input. Blurring it first makes the later focus check
    // prove that the refused accept put the focus back.
    input?.blur();
    accept();
    expect(onAccept).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(input);
    expect(layers().length).toBe(1);
    if (input) input.value = 'Ana';
    accept();
    expect(onAccept).toHaveBeenCalledExactlyOnceWith('Ana');
    expect(layers().length).toBe(0);
  });

  it('with autoCierre stays after accept until dialogRemove', () => {
    const onAccept = vi.fn();
    // Despite what the name suggests, a set `autoCierre` turns closing after accept off; the
    // callback still runs.
    dialog('Procesando', onAccept, undefined, { autoCierre: true });
    accept();
    expect(onAccept).toHaveBeenCalledOnce();
    expect(layers().length).toBe(1);
    dialogRemove();
    expect(layers().length).toBe(0);
  });

  it('with closeEnc has a close control that calls nothing', () => {
    const onAccept = vi.fn();
    const onCancel = vi.fn();
    dialog('Seleccione', onAccept, onCancel, { closeEnc: true });
    const close = document.querySelector<Tappable>('.popup_pil_top .popup_pil_close');
    expect(close?.getAttribute('aria-label')).toBe('Cerrar');
    // This control's callback closes the layer directly, bypassing both the accept and the cancel
    // action.
    tap(close);
    expect(layers().length).toBe(0);
    expect(onAccept).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('replaces an open dialog without its callbacks; one opened by a callback stays', () => {
    const first = vi.fn();
    // One spy serves as both accept and cancel, so a single check covers both buttons of the
    // replaced dialog.
    dialog('uno', first, first);
    const replaced = buttons();
    dialog('dos', () => dialog('tres'));
    expect(layers().length).toBe(1);
    // These buttons are detached but still hold their callbacks. Each action first checks that its
    // layer is connected, so it returns without answering.
    replaced.forEach(tap);
    expect(first).not.toHaveBeenCalled();
    // Accepting "dos" runs its callback, which opens "tres" and removes the "dos" layer. The close
    // that follows applies to the "dos" layer alone, so "tres" stays open.
    accept();
    expect(layers().length).toBe(1);
    expect(document.querySelector('.popup_pil_message')?.textContent).toBe('tres');
  });

  it('is a modal dialog that holds the focus and makes the page inert until it closes', () => {
    const opener = document.getElementById('opener');
    // Focused before the dialog opens, so it is recorded as the element to return to.
    opener?.focus();
    dialog(
      '¿Seguro?',
      () => undefined,
      () => undefined,
    );
    const box = document.querySelector('.popup_pil [aria-modal="true"]');
    expect(box?.getAttribute('role')).toBe('alertdialog');
    expect(document.getElementById(box?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('¿Seguro?');
    // Without a prompt input, the initial focus goes to the accept button.
    expect(document.activeElement).toBe(document.querySelector('.popup_pil_accept'));
    expect(document.getElementById('page')?.hasAttribute('inert')).toBe(true);
    // The replacement takes over the return focus recorded by the first dialog. The page is also
    // released and made inert again, so the new dialog owns that mark and can lift it on closing.
    dialog('otro');
    accept();
    expect(document.getElementById('page')?.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});
