// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setConfiguration, startDefaults } from '../base/configuration';
import { contextmenu, contextmenuClear } from './deferred-menus';

/**
 * Entries read in document order, the reverse of the order added, because `addAction` prepends.
 */
const labels = () =>
  Array.from(document.querySelectorAll('.contain_menu_li_touch .menu_li_touch')).map((entry) => entry.textContent?.trim());

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the context menu loaded on first use', () => {
  it('puts in, in their order, the entries added before its code arrived, and then acts at once', async () => {
    setConfiguration(startDefaults());
    document.body.innerHTML = '<div id="filas"><div id="fila1" class="row"></div></div>';
    const menu = contextmenu({ canvas: '#filas', activeRow: '#fila1' }, 'vertical');
    menu.addAction('Ver', '', () => undefined);
    menu.addAction('Editar', '', () => undefined);
    // The opening call is still waiting as well, so the page has no menu container yet, let alone
    // entries.
    expect(labels()).toEqual([]);
    // Entries go first in the menu, each before the last one added.
    await vi.waitFor(() => expect(labels()).toEqual(['Editar', 'Ver']), { timeout: 5000 });

    // With the module loaded, these calls run synchronously. Opening clears the previous menu
    // first, so the list is "Otra" alone and not three entries.
    contextmenu({ canvas: '#filas', activeRow: '#fila1' }, 'vertical').addAction('Otra', '', () => undefined);
    expect(labels()).toEqual(['Otra']);
    // Clearing now takes effect at once too, so the next line can check without waiting.
    contextmenuClear();
    expect(document.querySelectorAll('.contain_menu_li_touch')).toHaveLength(0);
  });
});
