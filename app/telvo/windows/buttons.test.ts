// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cleanInlineStyle, createButton } from './buttons';

/**
 * Checks what the button factory hands back: class order, icon form, label, accessible name,
 * members and, with `getHTML`, markup text. Elements are inspected directly, while markup is first
 * parsed inside a detached div, so the assertions see what a page would make of it. The icon
 * helpers are the real ones, so the expected glyphs and colours depend on them too. The buttons
 * are never attached to the document, and no cleanup is needed between tests.
 */
const classesOf = (element: Element) => [...element.classList];

describe('createButton', () => {
  it.each([
    ['center', ['btnExec', 'btnForm', 'ui-btn', 'ui-btn-inline', 'ui-shadow', 'ui-corner-all']],
    ['header', ['btnExec', 'btnForm', 'ui-btn']],
    ['header_left', ['btnExec', 'btnForm', 'ui-btn', 'ui-btn-left']],
    ['header_right', ['btnExec', 'btnForm', 'ui-btn', 'ui-btn-right']],
    ['header_right_nav_enc', ['btnExec', 'btnForm', 'ui-btn', 'ui-btn-inline']],
    ['somewhere', ['btnExec', 'btnForm']],
  ])('position %s gives its placement classes', (position, classes) => {
    // The lists are exact and ordered. "somewhere" is no known position, so it adds no placement
    // class and raises no error.
    expect(classesOf(createButton({ text: 'Ir', position }))).toEqual(classes);
  });

  it('puts the icon class by position, then className, and marks a bare icon', () => {
    const right = createButton({ position: 'header_right', icon: 'material-icons check', className: 'mine other' });
    // The last four skip the two marks and the two placement classes; `className` is split at
    // whitespace into "mine" and "other".
    expect(classesOf(right).slice(-4)).toEqual(['ui_btn_icon_right', 'mine', 'other', 'ui_btn_icon_vacio']);
    const left = createButton({ text: 'Ok', position: 'header', icon: 'material-icons check' });
    expect(classesOf(left)).toContain('ui_btn_icon_left');
    expect(classesOf(left)).not.toContain('ui_btn_icon_vacio');
  });

  it.each([[''], [false], [null], [undefined]])('a label of %j draws a bare icon with an accessible name', (text) => {
    const button = createButton({ text, icon: 'material-icons arrow_back normal', ariaLabel: 'Atrás' });
    expect(button.classList.contains('ui_btn_icon_vacio')).toBe(true);
    // The glyph is the only text, so an empty label such as `false` or `null` was not written out
    // as a word.
    expect(button.textContent).toBe('arrow_back');
    expect(button.getAttribute('aria-label')).toBe('Atrás');
  });

  it('names a bare icon after its name, else its glyph', () => {
    expect(createButton({ icon: 'material-icons more_vert', name: 'opciones' }).getAttribute('aria-label')).toBe('opciones');
    // Last resort of the naming order `ariaLabel`, name, glyph; underscores become spaces, so
    // "photo_library" is read as two words.
    expect(createButton({ icon: 'material-icons photo_library' }).getAttribute('aria-label')).toBe('photo library');
  });

  it('colours a three-word spec with the icon colour and leaves a "false" fourth word uncoloured', () => {
    const coloured = createButton({ icon: 'material-icons close normal', colorBtnBackIOS: 'blue' });
    expect(coloured.querySelector<HTMLElement>('.material-icons')?.style.color).toBe('blue');
    // The factory appends the colour as a last word. After three words "blue" lands fourth and is
    // applied; here "false" already holds that place and pushes "blue" to fifth.
    const plain = createButton({ icon: 'material-icons close normal false', colorBtnBackIOS: 'blue' });
    expect(plain.querySelector<HTMLElement>('.material-icons')?.style.color).toBe('');
  });

  it('draws each icon form: spec, markup, SVG mask, background image', () => {
    const markup = createButton({ text: 'A', icon: '<i class="material-icons mine">star</i>' });
    expect(markup.querySelector('i.mine')?.textContent).toBe('star');
    const svg = createButton({ text: 'A', icon: 'img/truck.svg', colorBtnBackIOS: 'red' });
    const square = svg.querySelector<HTMLElement>('.iconButton');
    expect(square?.style.backgroundColor).toBe('red');
    expect(square?.getAttribute('style')).toContain('img/truck.svg');
    const image = createButton({ text: 'A', icon: 'img/truck.png', style: 'color:red;' });
    // A raster image adds no child element: it is appended to the descriptor's own style, and no
    // extra semicolon is put in because that style already ends with one.
    expect(image.children.length).toBe(0);
    expect(image.getAttribute('style')).toMatch(/^color:red;background-image:url\("img\/truck.png"\);$/);
  });

  it('draws no icon when the inline style brings a background image', () => {
    // Only the drawing is suppressed; the icon's placement class is still added, since it depends
    // on the descriptor having an icon.
    const button = createButton({ text: 'A', icon: 'material-icons close', style: 'background-image:url(x.png)' });
    expect(button.querySelector('.material-icons')).toBeNull();
  });

  it('puts the icon before the label, wraps the label for the navigation bar, and keeps members', () => {
    const callback = () => undefined;
    const data = { id: 7 };
    const button = createButton({ text: '<b>Ver</b>', icon: 'material-icons check normal', callback, data, name: 'ver', id: 'btnVer' });
    expect(button.tagName).toBe('BUTTON');
    expect(button.getAttribute('type')).toBe('button');
    expect([...button.children].map((child) => child.tagName)).toEqual(['I', 'B']);
    expect([button.callback, button.data, button.name, button.id]).toEqual([callback, data, 'ver', 'btnVer']);
    const nav = createButton({ text: 'Filtrar', position: 'header_right_nav_enc', type: 'a' });
    expect(nav.tagName).toBe('A');
    expect(nav.getAttribute('href')).toBe('#');
    expect(nav.getAttribute('role')).toBe('button');
    expect(nav.querySelector('.ui-btn-text')?.textContent).toBe('Filtrar');
  });

  it('sets addAttributes as members on elements and as data attributes in markup', () => {
    const attributes = [
      { name: 'quality', value: 80 },
      { name: 'cameraWidth', value: 'auto' },
    ];
    // Members keep their type, so 80 stays a number here, whereas the markup form below can only
    // carry the text "80".
    const element = createButton({ text: 'Foto', addAttributes: attributes }) as unknown as Record<string, unknown>;
    expect([element.quality, element.cameraWidth]).toEqual([80, 'auto']);

    // A callback cannot survive in text, which is why markup mode leaves out `btnExec`, the mark
    // the tap dispatcher looks for.
    const markup = createButton({ text: 'Foto', name: 'foto', addAttributes: attributes, getHTML: true, callback: () => 1 });
    const host = document.createElement('div');
    host.innerHTML = markup;
    const parsed = host.firstElementChild as HTMLElement;
    expect(parsed.getAttribute('data-quality')).toBe('80');
    // HTML elements lowercase attribute names, so a reader of the markup must ask for
    // `data-camerawidth`.
    expect(parsed.getAttribute('data-camerawidth')).toBe('auto');
    expect(parsed.classList.contains('btnExec')).toBe(false);
    expect(parsed.classList.contains('btnForm')).toBe(true);
    expect(parsed.getAttribute('name')).toBe('foto');
  });

  it('writes attribute values in markup mode as values, never as markup', () => {
    const markup = createButton({ text: 'x', getHTML: true, addAttributes: [{ name: 'file', value: '"><img src=x onerror=alert(1)>' }] });
    const host = document.createElement('div');
    host.innerHTML = markup;
    expect(host.querySelector('img')).toBeNull();
    // Serialising through `outerHTML` escapes the quote, so parsing gives back the original value
    // whole.
    expect(host.firstElementChild?.getAttribute('data-file')).toBe('"><img src=x onerror=alert(1)>');
  });
});

describe('inline style of a descriptor', () => {
  it.each([
    ["style='color:red;'", 'color:red;'],
    ["style='color:red;' ", 'color:red; '],
    ['color:red;', 'color:red;'],
    ['', ''],
    [undefined, ''],
  ])('%j becomes %j', (style, clean) => {
    // Only the first quote after the prefix is removed, so in the second row the space behind it
    // stays.
    expect(cleanInlineStyle(style)).toBe(clean);
  });
});
