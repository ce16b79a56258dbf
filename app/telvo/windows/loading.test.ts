// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loading, loadingRemove } from './loading';
import { loadDeferred } from '../base/deferred';

// The window pieces come with their first use in the app; here they are in from the start.
beforeAll(loadDeferred);

const overlays = () => [...document.querySelectorAll<HTMLElement>('.loadingVxChat')];

beforeEach(() => {
  document.body.innerHTML = `
    <div id="page"><p id="first"></p><div id="box"><span id="inner"></span></div></div>
    <div class="vx_widget_div vx_widget_div_ciudad"><select id="ciudad"></select></div>`;
});

describe('loading', () => {
  it('without options covers the screen with the badge alone', () => {
    loading();
    const [overlay] = overlays();
    expect(overlay?.parentElement).toBe(document.body);
    expect(overlay?.className).toBe('loadingVxChat loadingVxChat_badge loadingVxChat_screen');
    expect(overlay?.querySelector('.loadingVxChat_ring')?.getAttribute('aria-hidden')).toBe('true');
    expect(overlay?.getAttribute('role')).toBe('status');
  });

  it('shows the title above the ring and the text beside it, as text', () => {
    loading({ title: '<b>Cotizador</b>', text: 'Cotizando, por favor espere...', theme: 'b', textVisible: true });
    const [overlay] = overlays();
    expect(overlay?.classList.contains('loadingVxChat_badge')).toBe(false);
    expect(overlay?.querySelector('.loadingVxChat_title')?.textContent).toBe('<b>Cotizador</b>');
    expect([...(overlay?.querySelector('.loadingVxChat_row')?.children ?? [])].map((child) => child.className)).toEqual([
      'loadingVxChat_ring',
      'loadingVxChat_text',
    ]);
    expect(overlay?.querySelector('.loadingVxChat_text')?.textContent).toBe('Cotizando, por favor espere...');
  });

  it.each([
    ['after', '#page', ['page', 'X', '']],
    ['before', '#page', ['X', 'page', '']],
    ['prepend', '#box', ['X', 'inner']],
    [undefined, '#box', ['inner', 'X']],
    ['sideways', '#box', ['inner', 'X']],
  ])('append %s places the overlay by the container %s', (append, container, order) => {
    loading({ container, append });
    const [overlay] = overlays();
    const siblings = [...(overlay?.parentElement?.children ?? [])].map((element) => (element === overlay ? 'X' : element.id));
    expect(siblings).toEqual(order);
  });

  it('veils an element it is put in, making a static one its positioning box', () => {
    loading({ container: document.getElementById('box') });
    expect(overlays()[0]?.classList.contains('loadingVxChat_local')).toBe(true);
    expect(document.getElementById('box')?.classList.contains('loadingVxChat_host')).toBe(true);
    loadingRemove();
    expect(document.getElementById('box')?.classList.contains('loadingVxChat_host')).toBe(false);
  });

  it('inside a field container is the small in-flow form, also when placed by an element of the field', () => {
    loading({ container: '.vx_widget_div_ciudad' });
    loading({ container: '#ciudad', append: 'after' });
    expect(overlays().map((overlay) => overlay.classList.contains('loadingVxChat_field'))).toEqual([true, true]);
  });

  it('adds a new overlay at every call, and one removal takes them all, wherever they are', () => {
    loading();
    loading();
    loading({ container: '#box' });
    expect(overlays()).toHaveLength(3);
    loadingRemove({ container: '#box' });
    expect(overlays()).toHaveLength(0);
  });

  it('adds nothing for a selector that names nothing', () => {
    loading({ container: '#missing' });
    loading({ container: '[[bad' });
    expect(overlays()).toHaveLength(0);
  });
});
