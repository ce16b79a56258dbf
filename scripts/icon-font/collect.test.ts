import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { collectIconNames, namesInList, namesInSource } from './collect.ts';

describe('icon names in sources', () => {
  it.each([
    ["icon: 'material-icons arrow_back normal'", ['arrow_back', 'normal']],
    ["getBtnMaterialIcons('material-icons more_vert normal red elinicon')", ['more_vert']],
    ['const BACK = "material-icons arrow_back_ios normal";', ['arrow_back_ios']],
    ['<i class="material-icons vx_selectBox_caret">arrow_drop_down</i>', ['arrow_drop_down']],
    ['`<i class="material-icons" aria-hidden="true">more_vert</i>`', ['more_vert']],
    ["const CARET_GLYPH = 'chevron_right';", ['chevron_right']],
    ["{ name: 'numero_guia', type: 'label', icon: 'assignment' }", ['assignment']],
    ['iconAccept: \'material-icons camera_alt\', iconCancel: "material-icons photo_library"', ['camera_alt', 'photo_library']],
    ['.closer::after { font-family: "Material Icons"; content: "close"; }', ['close']],
  ])('%s', (source, expected) => {
    const names = namesInSource(source);
    for (const name of expected) expect(names).toContain(name);
  });

  it.each([
    ['a size class is no name', '<i class="material-icons md-24"></i>'],
    ['a name built at run time is not guessed', 'icon: `material-icons ${glyph}`'],
    ['plain strings are not icons', "const label = 'close'; title = 'menu';"],
  ])('%s', (_case, source) => {
    expect([...namesInSource(source)]).toEqual([]);
  });

  it('reads list files: several names a line, commas, comments', () => {
    expect([...namesInList('# built at run time\nexpand_more expand_less\nvisibility, visibility_off # eye\n\n')]).toEqual([
      'expand_more',
      'expand_less',
      'visibility',
      'visibility_off',
    ]);
  });
});

describe('collecting the names of an app', () => {
  const folder = mkdtempSync(join(tmpdir(), 'icon-names-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('scans code, markup and styles in every folder, skips tests, and adds the list', () => {
    mkdirSync(join(folder, 'app/telvo/windows'), { recursive: true });
    writeFileSync(join(folder, 'app/index.html'), '<a><i class="material-icons">menu</i></a>');
    writeFileSync(join(folder, 'app/telvo/windows/page.ts'), "export const BACK = 'material-icons arrow_back normal';");
    writeFileSync(join(folder, 'app/telvo/windows/page.css'), '.x::before { content: "close"; }');
    writeFileSync(join(folder, 'app/telvo/windows/page.test.ts'), "icon: 'material-icons star'");
    writeFileSync(join(folder, 'app/telvo/windows/page.md'), "icon: 'material-icons help'");
    writeFileSync(join(folder, 'icons.txt'), 'visibility_off\n');
    expect(collectIconNames(join(folder, 'app'), [join(folder, 'icons.txt')])).toEqual(['arrow_back', 'close', 'menu', 'visibility_off']);
  });
});
