// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { enhanceTree } from './enhance';
import { gridClass } from './navbar';

const enhance = (root: ParentNode) => enhanceTree(root, { theme: 'b', panel: () => undefined });

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('navigation bars', () => {
  it.each([
    [1, 'ui-grid-solo'],
    [2, 'ui-grid-a'],
    [3, 'ui-grid-b'],
    [4, 'ui-grid-c'],
    [5, 'ui-grid-d'],
    [7, 'ui-grid-a'],
  ])('%d cells → %s', (cells, grid) => {
    expect(gridClass(cells)).toBe(grid);
  });

  it('names the cells by position, keeps block classes already there and regrids when cells are added', () => {
    document.body.innerHTML = '<div data-role="navbar"><ul><li class="ui-block-b ui-block-0"><a>A</a></li><li><a>B</a></li></ul></div>';
    enhance(document.body);
    const list = document.querySelector('ul')!;
    expect(list.className).toBe('ui-grid-a');
    list.insertAdjacentHTML('beforeend', '<li><a>C</a></li>');
    enhance(document.body);
    expect(list.className).toBe('ui-grid-b');
    expect(Array.from(list.children, (cell) => cell.className)).toEqual(['ui-block-b ui-block-0', 'ui-block-b', 'ui-block-c']);
    expect(Array.from(list.querySelectorAll('a'), (link) => link.className)).toEqual(['ui-btn', 'ui-btn', 'ui-btn']);
  });
});

describe('list views', () => {
  it('marks rows with arrows, thumbnails and dividers, and insets on request', () => {
    document.body.innerHTML = `<ul data-role="listview" data-inset="true">
      <li data-role="list-divider">Hoy</li>
      <li><a href="#x"><img src="a.png"><h2>Guías</h2><p>Envíos</p></a></li>
      <li data-icon="false"><a href="#y">Plain</a></li>
      <li>Text</li></ul>`;
    enhance(document.body);
    const rows = Array.from(document.querySelectorAll('li'), (row) => row.className);
    expect(document.querySelector('ul')!.className).toBe('ui-listview ui-listview-inset');
    expect(rows).toEqual(['ui-li ui-li-divider', 'ui-li ui-li-has-arrow ui-li-has-thumb', 'ui-li', 'ui-li']);
    expect(document.querySelector('img')!.className).toBe('ui-li-thumb');
  });
});

describe('pages and buttons', () => {
  it('themes pages with their own or the default theme and tells icon-only buttons', () => {
    document.body.innerHTML = `<div data-role="page" id="p"><div data-role="header"><a class="ui-btn" href="#"><i class="material-icons">menu</i></a><h1>T</h1></div></div>
      <div data-role="page" data-theme="a" id="q"><button class="ui-btn" data-inline="true"><i class="material-icons">check</i>Aceptar</button></div>`;
    enhance(document.body);
    expect(document.getElementById('p')!.className).toBe('ui-page ui-page-theme-b');
    expect(document.getElementById('q')!.className).toBe('ui-page ui-page-theme-a');
    expect(document.querySelector('h1')!.className).toBe('ui-title');
    const [menu, accept] = Array.from(document.querySelectorAll('.ui-btn'));
    expect(menu!.className).toBe('ui-btn ui-btn-icon-only');
    expect(menu!.getAttribute('role')).toBe('button');
    expect(accept!.className).toBe('ui-btn ui-btn-inline');
  });
});

describe('two-position switch', () => {
  const render = () => {
    document.body.innerHTML =
      '<label for="s">Activo</label><select id="s" data-role="slider"><option value="n">No</option><option value="y">Sí</option></select>';
    enhance(document.body);
    return { select: document.querySelector('select')!, toggle: document.querySelector<HTMLButtonElement>('.ui-flipswitch')! };
  };

  it('is made once, however often the tree is enhanced', () => {
    render();
    enhance(document.body);
    expect(document.querySelectorAll('.ui-flipswitch')).toHaveLength(1);
  });

  it('flips the select with input and change events, and follows values set from code', () => {
    const { select, toggle } = render();
    const events: string[] = [];
    for (const type of ['input', 'change']) select.addEventListener(type, () => events.push(`${type}:${select.value}`));
    toggle.click();
    expect(events).toEqual(['input:y', 'change:y']);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(toggle.textContent).toBe('Sí');
    select.value = 'n';
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    select.selectedIndex = 1;
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });

  it('leaves selects of other sizes alone', () => {
    document.body.innerHTML = '<select data-role="slider"><option>1</option><option>2</option><option>3</option></select>';
    enhance(document.body);
    expect(document.querySelector('.ui-flipswitch')).toBeNull();
  });
});

describe('choices', () => {
  it('gives check boxes and radios, and their labels (bound or next to them), the look', () => {
    document.body.innerHTML =
      '<input type="checkbox" id="c"><label for="c">C</label><input type="radio" name="r"><label>R</label><input type="text">';
    enhance(document.body);
    expect(Array.from(document.querySelectorAll('input, label'), (element) => element.className)).toEqual([
      'ui-choice ui-choice-checkbox',
      'ui-choice-label',
      'ui-choice ui-choice-radio',
      'ui-choice-label',
      '',
    ]);
  });
});
