// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The filter bar stands on the field renderer; these cases have no filters.
vi.mock('./filter-bar', () => ({ renderFilterBar: vi.fn(), followHeader: vi.fn() }));
vi.mock('../windows/dialog', () => ({ dialog: vi.fn() }));

const { Class } = await import('../base/classes');
const { EntryHandle } = await import('./entry-handles');
const { listWindow } = await import('./list-window');

type List = ReturnType<typeof listWindow>;

function tap(element: Element | null | undefined): void {
  element?.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true }));
}

function newList(): List {
  const list = listWindow();
  list.canvas = '#area';
  list.setColumns([{ name: 'numero_guia', label: 'N° Guia' }]);
  return list;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="area"></div>';
  vi.clearAllMocks();
});

describe('entries of setModelData', () => {
  it('leaves exactly the two entries of the second answer, numbered 5 and 6, with their handles only', () => {
    const list = newList();
    list.setModelData([1, 2, 3, 4, 5].map((n) => ({ numero_guia: `G${n}` })));
    const second = [{ numero_guia: 'G6' }, { numero_guia: 'G7' }];
    list.setModelData(second);
    expect(Array.from(document.querySelectorAll('#area .rowlist'), (entry) => entry.id)).toEqual(['rowlist_5', 'rowlist_6']);
    expect(Object.keys(list.ui)).toEqual(['5', '6']);
    expect(list.ui[5]).toBeInstanceOf(EntryHandle);
    expect(list.getAllData()).toEqual(second);
    expect(list.getAllData()[0]).toBe(second[0]);
    expect(list.numberRow).toBe(7);
  });

  it.each([[false], [null], [{ numero_guia: 'G1' }], ['[]']])('draws nothing for an answer that is not a list (%j)', (answer) => {
    const list = newList();
    list.setModelData([{ numero_guia: 'G1' }]);
    list.setModelData(answer);
    expect(document.querySelectorAll('.rowlist')).toHaveLength(0);
    expect(list.numberRow).toBe(1);
  });
});

describe('entry groups of a long list', () => {
  // The first 24 entries sit in the rows area itself, the rest in groups of 50.
  const shape = (): number[] =>
    Array.from(document.querySelector('.uiListRows')?.children ?? [], (child) =>
      child.classList.contains('rowGroup') ? child.childElementCount : 0,
    );
  const records = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ numero_guia: `G${from + i}` }));

  it.each([
    ['setModelData', (list: List, rows: unknown[]) => list.setModelData(rows)],
    ['addRow', (list: List, rows: unknown[]) => rows.forEach((row) => list.addRow(row, true))],
  ])('%s places 130 entries in display order, each bound and with its handle', (_, draw) => {
    const list = newList();
    const rows = records(130);
    draw(list, rows);
    expect(shape()).toEqual([...Array<number>(24).fill(0), 50, 50, 6]);
    expect(list.getAllData()).toEqual(rows);
    expect(Array.from(document.querySelectorAll('.rowlist'), (entry) => entry.id)).toEqual(rows.map((_, i) => `rowlist_${i}`));
    expect(Object.values(list.ui).every((handle) => handle instanceof EntryHandle && handle.bound)).toBe(true);
    tap(document.querySelector('#rowlist_100 .containerListRow'));
    expect(list.selectedRecord()).toBe(rows[100]);
    expect(document.querySelector('.activeRow')?.id).toBe('rowlist_100');
  });

  it('drops a group with its last entry, and an entry added after fills the last group', () => {
    const list = newList();
    list.setModelData(records(76));
    expect(shape().slice(24)).toEqual([50, 2]);
    list.removeRow('rowlist_74');
    list.removeRow(list.ui[75]);
    expect(shape().slice(24)).toEqual([50]);
    list.removeRow('rowlist_30');
    list.addRow({ numero_guia: 'nuevo' });
    expect(shape().slice(24)).toEqual([50]);
    expect(list.getAllData().at(-1)).toEqual({ numero_guia: 'nuevo' });
    expect(list.getAllData()).toHaveLength(74);
  });
});

describe('clean, showZeroRows and removeRow', () => {
  it('empties the rows but keeps counting and keeps the last selection', () => {
    const list = newList();
    list.setModelData([{ numero_guia: 'G1' }, { numero_guia: 'G2' }]);
    tap(document.querySelector('#rowlist_1 .containerListRow'));
    list.showZeroRows('<b>Sin resultados</b>');
    expect(document.querySelector('.uiListRows')?.innerHTML).toBe('<div role="listitem" class="vxZeroRows"><b>Sin resultados</b></div>');
    expect(list.getAllData()).toEqual([]);
    expect(list.selectedRecord()).toEqual({ numero_guia: 'G2' });
    list.clean();
    expect(document.querySelector('.uiListRows')?.children).toHaveLength(0);
    expect(list.addRow({ numero_guia: 'G3' })).toBe('rowlist_2');
  });

  it.each([
    ['its handle', (list: List) => list.ui[1]],
    ['its element', () => document.querySelector('#rowlist_1 .colRow')],
    ['its id', () => 'rowlist_1'],
    ['its number', () => 1],
  ])('removes one entry given %s, and forgets its handle', (_name, which) => {
    const list = newList();
    list.setModelData([{ numero_guia: 'G1' }, { numero_guia: 'G2' }, { numero_guia: 'G3' }]);
    list.removeRow(which(list));
    expect(list.getAllData()).toEqual([{ numero_guia: 'G1' }, { numero_guia: 'G3' }]);
    expect(Object.keys(list.ui)).toEqual(['0', '2']);
  });
});

describe('taps', () => {
  it('binds every entry once however often clicRowExec runs, and selects before calling clicRow', () => {
    const list = newList();
    const seen: unknown[] = [];
    list.clicRow = () => seen.push([list.selectedRecord(), list.activeRow?.id]);
    const record = { numero_guia: 'G1' };
    list.addRow(record, false);
    tap(document.querySelector('#rowlist_0 .containerListRow'));
    expect(seen).toEqual([]);
    expect(list.selectedRecord()).toBe(false);

    list.clicRowExec();
    list.clicRowExec();
    list.clicRowExec();
    tap(document.querySelector('#rowlist_0 .containerListRow'));
    expect(seen).toEqual([[record, 'rowlist_0']]);
    expect(document.querySelector('#rowlist_0')?.classList.contains('activeRow')).toBe(true);
  });

  it('binds each entry once when addRow binds three times: one tap of the first runs clicRow once', () => {
    const list = newList();
    const taps: string[] = [];
    list.clicRow = () => taps.push(String(list.activeRow?.id));
    expect(['G1', 'G2', 'G3'].map((numero_guia) => list.addRow({ numero_guia }, true))).toEqual(['rowlist_0', 'rowlist_1', 'rowlist_2']);
    tap(document.querySelector('#rowlist_0 .colRow b'));
    expect(taps).toEqual(['rowlist_0']);
  });

  it('draws no menu button without showContextMenu, and a tap anywhere on the entry is a row tap', () => {
    const list = newList();
    const calls: string[] = [];
    list.clicRow = () => calls.push('row');
    list.contextMenu = () => calls.push('menu');
    list.setModelData([{ numero_guia: 'G1' }]);
    expect(document.querySelector('.menuList')).toBeNull();
    tap(document.querySelector('#rowlist_0'));
    expect(calls).toEqual(['row']);
  });

  it('leaves taps on a context menu opened inside the row to the menu', () => {
    const list = newList();
    const calls: string[] = [];
    list.clicRow = () => calls.push('row');
    list.setModelData([{ numero_guia: 'G1' }]);
    const entry = document.querySelector('#rowlist_0');
    entry?.insertAdjacentHTML('beforeend', '<div class="contain_menu_li_touch"><a class="menu_li_touch">Quitar</a></div>');
    tap(entry?.querySelector('.menu_li_touch'));
    expect(calls).toEqual([]);
  });

  it('runs the callbacks of an entry handle on every tap, guarded, after the row tap', async () => {
    const { dialog } = await import('../windows/dialog');
    const list = newList();
    const calls: string[] = [];
    list.clicRow = () => calls.push('row');
    list.addRow({ numero_guia: 'G1' }, true);
    const handle = list.ui[0] as InstanceType<typeof EntryHandle>;
    handle.addListener('click', (element: HTMLElement) => calls.push(`click ${element.id}`));
    handle.addListener('execute', () => {
      throw new Error('roto');
    });
    handle.addListener('execute', () => calls.push('execute'));
    tap(handle.element.querySelector('.containerListRow'));
    tap(handle.element.querySelector('.containerListRow'));
    expect(calls).toEqual(['row', 'click rowlist_0', 'execute', 'row', 'click rowlist_0', 'execute']);
    expect(vi.mocked(dialog).mock.calls.map(([text]) => text)).toEqual(['execnclick failed Error: roto', 'execnclick failed Error: roto']);
  });

  it('calls contextMenu from the menu button and clicRow from the body, moving the selection', () => {
    const list = newList();
    list.showContextMenu = true;
    const calls: string[] = [];
    list.clicRow = () => calls.push(`row ${list.activeRow?.id}`);
    list.contextMenu = () => calls.push(`menu ${list.activeRow?.id}`);
    list.setModelData([{ numero_guia: 'G1' }, { numero_guia: 'G2' }]);
    tap(document.querySelector('#rowlist_1 .menuList'));
    tap(document.querySelector('#rowlist_0 .colRow'));
    expect(calls).toEqual(['menu rowlist_1', 'row rowlist_0']);
    expect(Array.from(document.querySelectorAll('.activeRow'), (entry) => entry.id)).toEqual(['rowlist_0']);
  });

  it("runs the screen's own clicRow of a class declared on lists, with the record and the entry", () => {
    const seen: unknown[] = [];
    const Screen = Class.define('l_prueba_unit', {
      extend: 'lists',
      construct() {
        const self = this as unknown as List;
        self.canvas = '#area';
        self.setColumns([{ name: 'nombre', label: 'Nombre' }]);
        self.setModelData([{ nombre: 'Ana' }]);
      },
      members: {
        clicRow(this: List, record: unknown, entry: unknown) {
          seen.push(record, (entry as HTMLElement).id);
        },
      },
    });
    const screen = new Screen() as unknown as List & { construct(): void };
    expect(screen.id_form).toMatch(/^vx_list_[A-Za-z0-9]{5}$/);
    expect(screen.selectedRecord()).toBe(false);
    screen.construct();
    expect(document.querySelector(`#area > #${screen.id_form}.vxlist.${screen.id_form} > .containTable > .uiListRows`)).not.toBeNull();
    tap(document.querySelector('#rowlist_0 .containerListRow'));
    expect(seen).toEqual([{ nombre: 'Ana' }, 'rowlist_0']);
  });
});
