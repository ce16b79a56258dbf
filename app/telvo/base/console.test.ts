// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, setStore } from '../platform/store';
import { setConfiguration, startDefaults } from './configuration';
import {
  collapseConsole,
  consoleEvent,
  consolelog,
  console_log,
  consoleLog,
  createConsolePanel,
  developerConsole,
  entryText,
  expandConsole,
  hideSecrets,
} from './console';

/**
 * Null means that no panel is in the document, which differs from a panel with an empty log.
 */
const panelText = () => document.querySelector('.consoleEventsVx_log')?.textContent ?? null;

/**
 * Replaces both sources of the switches at once. Stored values are strings, while configured ones
 * may be of any type and lie over the start defaults, where both switches are off.
 */
function setUp(stored: Record<string, string>, configured: Record<string, unknown>): void {
  setStore(memoryStore(stored));
  setConfiguration({ ...startDefaults(), ...configured });
}

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The cases share one document, so a panel left by an earlier case would carry its entries into
  // the next.
  document.body.innerHTML = '';
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  setUp({}, {});
});
afterEach(() => {
  debug.mockRestore();
  setStore();
});

describe('the entry text', () => {
  // The spacing is part of what is expected. A detail of 0 counts as no value and adds nothing
  // after the event. In a record event, a text member ends in three line feeds, while a nested
  // record, with its members on one line and a comma after each, and an empty value end in two.
  it.each([
    ['an event alone', 'Execute nclick', undefined, ':: Execute nclick '],
    ['a text detail', 'answer', 'ok', ':: answer  ok '],
    ['a detail without value', 'answer', 0, ':: answer '],
    ['a record detail, one line per member', 'rpc', { a: 1, b: 'x' }, ':: rpc   a: 1\n b: x\n'],
    ['an error detail as its message', 'failed', new Error('boom'), ':: failed  Error: boom '],
    [
      'a record event: members, nested records inline, empty values bare',
      { page: 'home', data: { id: 3, n: 'a' }, empty: '' },
      undefined,
      ':: page: home\n\n\ndata: id: 3,n: a,\n\nempty: \n\n',
    ],
  ])('%s', (_case, event, detail, text) => {
    expect(entryText(event, detail)).toBe(text);
  });
});

describe('secrets', () => {
  // The names cover Spanish and English, upper and lower case, and a secret word that is only part
  // of the name, as in nueva_clave and client_key.
  it.each([
    ['password'],
    ['Pass'],
    ['clave'],
    ['nueva_clave'],
    ['contraseña'],
    ['code'],
    ['codigo'],
    ['Token'],
    ['client_key'],
    ['secret'],
  ])('a member named %s is written as ***, on screen and in the debug output', (name) => {
    setUp({ showConsoleDeveloper: 'true' }, {});
    const detail = { usuario: 'ana', [name]: 'x1', nested: { [name]: 'y2' } };
    consoleEvent('login', detail);
    expect(panelText()).not.toMatch(/x1|y2/);
    expect(panelText()).toContain(`${name}: ***`);
    expect(debug).toHaveBeenCalledWith('login', { usuario: 'ana', [name]: '***', nested: { [name]: '***' } });
    // Hiding must work on a copy: the caller's own record still holds x1 after the entry is
    // written.
    expect(detail[name]).toBe('x1');
  });

  it('hides members of a record event and inside lists, and copes with cycles', () => {
    const looped: Record<string, unknown> = { token: 't', rows: [{ pass: 'p', id: 1 }] };
    // The record now contains itself, so a plain recursive copy would never end.
    looped.self = looped;
    const hidden = hideSecrets(looped);
    expect(hidden.token).toBe('***');
    expect(hidden.rows).toEqual([{ pass: '***', id: 1 }]);
    // The cycle must lead back to the masked copy; a link to the original record would expose its
    // token again.
    expect(hidden.self).toBe(hidden);
    expect(entryText(hideSecrets({ clave: 'abc', usuario: 'ana' }))).toBe(':: clave: ***\n\n\nusuario: ana\n\n\n');
  });
});

describe('push tokens', () => {
  const FCM = 'cXy7_Pq-2Lm9:APA91bHk2-Zx_8QwErTy6UiOp4AsDfGh';
  // Text is masked for different reasons: the shape of the token, a JSON member called token even
  // when its value is as short as abc, or equality with the stored device token. The last row has
  // fragments of a token's look but must come through unchanged.
  it.each([
    ["one of the service's shape, in a text", `a ${FCM} b`, 'a *** b'],
    ['one of the legacy shape', 'APA91bHk2Zx8QwErTy6UiOp4AsDf', '***'],
    ['a JSON member token, whatever its shape', '{"token":"abc","id":1}', '{"token":"***","id":1}'],
    ["one inside an answer's rows", `[{"id":"${FCM}","nombre":"Ana"}]`, '[{"id":"***","nombre":"Ana"}]'],
    ["the device's own, whatever its shape", 'registered own-device-1 now', 'registered *** now'],
    ['nothing else', 'APA91 is a prefix; a colon: here', 'APA91 is a prefix; a colon: here'],
  ])('%s is hidden on screen and in the debug output', (_case, text, shown) => {
    // The device's own token has no recognisable shape, so it can be found only by comparing with
    // the value stored under `token`.
    setUp({ showConsoleDeveloper: 'true', token: 'own-device-1' }, {});
    consoleEvent('RPC', { answer: text });
    expect(debug).toHaveBeenCalledWith('RPC', { answer: shown });
    expect(panelText()).toBe(`\n:: RPC   answer: ${shown}\n`);
  });
});

describe('the switches, read on every call', () => {
  // Each row gives the store, the configuration and the result. A stored 'true' or 'false' wins
  // over the configuration, an empty stored text leaves the choice to it, and the text 'false'
  // does not count as on.
  it.each([
    [{}, {}, false],
    [{}, { showConsoleEvents: true }, true],
    [{ showConsoleEvents: 'true' }, { showConsoleEvents: false }, true],
    [{ showConsoleEvents: 'false' }, { showConsoleEvents: true }, false],
    [{ showConsoleEvents: '' }, { showConsoleEvents: 'true' }, true],
    [{ showConsoleEvents: '0' }, { showConsoleEvents: 'false' }, false],
  ])('show events: store %o, configuration %o → a "controls" entry written: %s', (stored, configured, written) => {
    // The developer switch is on in every row, so the panel would show the entry if it were
    // written; a null panel text therefore comes from the events switch alone.
    setUp({ ...stored, showConsoleDeveloper: 'true' }, configured);
    consoleEvent('pagechange', 'home', 'controls');
    expect(debug).toHaveBeenCalledTimes(written ? 1 : 0);
    expect(panelText()).toBe(written ? '\n:: pagechange  home ' : null);
  });

  // Only true or the text 'true' turns the panel on here; a stored 'yes' does not. The events
  // switch stays off throughout, since entries without the "controls" kind do not depend on it.
  it.each([
    [{ showConsoleDeveloper: 'true' }, { showConsoleDeveloper: false }, true],
    [{}, { showConsoleDeveloper: true }, true],
    [{}, { showConsoleDeveloper: 'true' }, true],
    [{ showConsoleDeveloper: 'false' }, { showConsoleDeveloper: true }, false],
    [{ showConsoleDeveloper: 'yes' }, {}, false],
    [{}, {}, false],
  ])('show console: store %o, configuration %o → on the panel: %s', (stored, configured, shown) => {
    setUp(stored, configured);
    consoleEvent('one');
    consoleEvent('two', { n: 2 });
    expect(panelText()).toBe(shown ? '\n:: one \n:: two   n: 2\n' : null);
  });

  it('follows a change of the store between two calls', () => {
    setUp({ showConsoleDeveloper: 'true' }, {});
    consoleEvent('seen');
    setStore(memoryStore({ showConsoleDeveloper: 'false' }));
    consoleEvent('unseen');
    // Turning the switch off stops new entries but leaves the earlier one on the panel.
    expect(panelText()).toBe('\n:: seen ');
  });

  it('writes to the debug output only entries with a detail; "controls" entries with both switches off go nowhere', () => {
    setUp({}, {});
    consoleEvent('no detail');
    consoleEvent('blank detail', ' ');
    consoleEvent('pagechange', 'home', 'controls');
    expect(debug).not.toHaveBeenCalled();
    // With the developer switch off the panel is not even created, so the body stays empty.
    expect(document.body.innerHTML).toBe('');
    consoleEvent('with detail', 'x');
    expect(debug).toHaveBeenCalledExactlyOnceWith('with detail', 'x');
  });
});

describe('the panel', () => {
  it('is one band with its caption and controls, scrolled to its end, its entries as text', () => {
    setUp({ showConsoleDeveloper: 'true' }, {});
    const band = createConsolePanel();
    // A second call returns the existing band, so the document never gets two panels from it.
    expect(createConsolePanel()).toBe(band);
    expect(band.querySelector('.consoleEventsVx_caption')?.textContent).toBe('Console developer');
    expect([...band.querySelectorAll('button')].map((b) => [b.className, b.textContent])).toEqual([
      ['close_developt', 'Cerrar'],
      ['open_developt', 'Maximizar'],
    ]);
    // Inserted as HTML, this text would create an image element; as text it must show up literally
    // in the log.
    consoleEvent('<img src=x onerror=alert(1)>');
    expect(band.querySelector('img')).toBeNull();
    expect(panelText()).toContain('<img src=x');

    collapseConsole();
    expect(band.classList.contains('consoleEventsVx_collapsed')).toBe(true);
    expandConsole();
    expect(band.classList.contains('consoleEventsVx_collapsed')).toBe(false);
  });

  it('offers the same log under every name', () => {
    // A set drops duplicates, so the two sets are equal only if all four names refer to the same
    // function.
    expect(new Set([console_log, consoleLog, consolelog, developerConsole.log])).toEqual(new Set([consoleEvent]));
  });
});
