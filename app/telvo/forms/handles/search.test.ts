// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScheduler, type Scheduler } from '../../platform/timers';
import { clearStore, writeKey } from '../../base/device-store';
import { FORM_ID, formMarkup } from './markup.testing';

interface Sent {
  method: string;
  data: Record<string, unknown>;
  answer(value: unknown): void;
}
const sent: Sent[] = [];
vi.mock('../../rpc', () => ({
  getRpcUrl: () => 'rpcVx',
  rpc: () => ({
    setAsync: (value: boolean) => value,
    setLoading: (value: boolean) => value,
    exec(method: string, data: Record<string, unknown>, callback: (answer: unknown) => void) {
      sent.push({ method, data, answer: callback });
    },
  }),
}));
vi.mock('../records/error-markers', () => ({ removeErrorField: () => undefined }));
const { searchData, SEARCH_DELAY_MS } = await import('./search');
const { setFields } = await import('./set-fields');
await (await import('../../base/deferred')).loadDeferred();
type Handles = Record<string, import('./field-handle').FieldHandle>;

/** Timers that only move when the test says so. */
function manualScheduler() {
  let now = 0;
  let next = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  const scheduler: Scheduler = {
    setTimeout: (run, ms) => {
      timers.set(next, { at: now + ms, run });
      return next++;
    },
    clearTimeout: (handle) => void timers.delete(handle ?? -1),
    setInterval: () => 0,
    clearInterval: () => undefined,
    requestFrame: (run) => run(),
  };
  const advance = (ms: number) => {
    now += ms;
    for (const [handle, timer] of [...timers].sort((a, b) => a[1].at - b[1].at)) {
      if (timer.at > now) continue;
      timers.delete(handle);
      timer.run();
    }
  };
  return { scheduler, advance };
}

let clock: ReturnType<typeof manualScheduler>;

function searchForm() {
  document.body.innerHTML = formMarkup(['ciudad']);
  const screen = { id_form: FORM_ID, canvas: '#pagina', ui: Object.create(null) as Handles, getRecord: () => ({ ciudad: 'x' }) };
  setFields(screen, document.getElementById(FORM_ID)!);
  return screen;
}

function type(text: string): void {
  const input = document.getElementById('ciudad') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

beforeEach(() => {
  clearStore();
  sent.length = 0;
  clock = manualScheduler();
  setScheduler(clock.scheduler);
});
afterEach(() => {
  setScheduler();
});

describe('the request data of a search', () => {
  it("is the screen's record, then the token, the settings with a value, then the session's identifiers", () => {
    for (const [key, value] of Object.entries({ terminal: 'T-9', usuario: 'ana', empresa: '12', perfil: '20', nombre: 'Ana' }))
      writeKey(key, value);
    const screen = { getRecord: () => ({ origen: '', origen_text: 'Bog', token: 'viejo' }) };
    const data = searchData(screen, 'Bog', {
      service: 'app',
      method: 'populateCiudades',
      fields_search: 'nombre',
      fields_get: 'id,nombre',
      table: '',
      sendData: 0,
    });
    expect(Object.entries(data)).toEqual([
      ['origen', ''],
      ['origen_text', 'Bog'],
      ['token', 'Bog'],
      ['fields_search', 'nombre'],
      ['fields_get', 'id,nombre'],
      ['terminal', 'T-9'],
      ['usuario', 'ana'],
      ['empresa', '12'],
      ['perfil', '20'],
    ]);
  });

  it("takes a list window's filter record, and nothing without either", () => {
    expect(searchData({ getFiltersData: () => ({ estado: 'X' }) }, 'a', { service: 's', method: 'm' })).toMatchObject({
      estado: 'X',
      token: 'a',
    });
    expect(Object.keys(searchData(undefined, 'a', { service: 's', method: 'm' }))).toEqual([
      'token',
      'terminal',
      'usuario',
      'empresa',
      'perfil',
    ]);
  });
});

describe('actionSearch', () => {
  it('restarts its delay on every keystroke and sends the text of the last one; a text without value cancels it', () => {
    const screen = searchForm();
    screen.ui.ciudad!.actionSearch({ service: 'app', method: 'populateCiudades' });
    type('B');
    clock.advance(SEARCH_DELAY_MS - 1);
    type('Bo');
    clock.advance(SEARCH_DELAY_MS - 1);
    expect(sent).toEqual([]);
    clock.advance(1);
    expect(sent.map((call) => call.data.token)).toEqual(['Bo']);
    type('Ca');
    type('0');
    clock.advance(SEARCH_DELAY_MS * 3);
    expect(sent).toHaveLength(1);
  });

  it("lets the last answer's list stand, and each clickToken callback runs once per tap, guarded", () => {
    const screen = searchForm();
    const picked: unknown[] = [];
    screen.ui.ciudad!.actionSearch({ service: 'app', method: 'populateCiudades' });
    screen.ui.ciudad!.addListener('clickToken', (entry: { data: unknown }) => picked.push(entry.data));
    screen.ui.ciudad!.clickToken(() => {
      throw new Error('falla');
    });
    type('Ca');
    clock.advance(SEARCH_DELAY_MS);
    type('Cal');
    clock.advance(SEARCH_DELAY_MS);
    sent[1]!.answer([{ id: 2, nombre: 'Cali' }]);
    sent[0]!.answer([{ id: 1, nombre: 'Cartago' }]);
    const texts = () => [...document.querySelectorAll('.optionToken_text')].map((entry) => entry.textContent);
    expect(texts()).toEqual(['Cartago']);
    document.querySelector('.optionToken button')!.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    expect(picked).toEqual([{ row: { id: 1, nombre: 'Cartago' }, input: document.getElementById('ciudad'), parent: screen }]);
    expect(document.querySelector('.popup_pil')?.textContent).toContain('execnclick failed Error: falla');
    expect(document.querySelectorAll('.containTokenResult')).toHaveLength(0);
  });
});
