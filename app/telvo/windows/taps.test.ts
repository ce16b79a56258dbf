// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
const openPanels = new Set<string>();

vi.mock('./dialog', () => ({ dialog: vi.fn((text: string) => calls.push(`dialog ${text}`)) }));
vi.mock('./loading', () => ({ loadingRemove: vi.fn(() => calls.push('loadingRemove')) }));
vi.mock('../base/console', () => ({ consoleEvent: vi.fn() }));
vi.mock('../rpc/connection-state', () => ({ closeConnection: vi.fn(() => calls.push('closeConnection')) }));
vi.mock('../platform/toolkit', async (original) => ({
  ...(await original<typeof import('../platform/toolkit')>()),
  toolkit: {
    panels: {
      isOpen: (id: string) => openPanels.has(id),
      close: (id: string) => {
        openPanels.delete(id);
        calls.push(`close ${id}`);
      },
    },
  },
}));

const { dispatchTap, execnclick, nclick } = await import('./taps');

function tap(element: Element): void {
  element.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
}

beforeEach(() => {
  calls.length = 0;
  openPanels.clear();
  document.body.innerHTML = '<div data-role="panel" id="leftpanel1"></div><div data-role="panel" id="other"></div>';
});

describe('execnclick', () => {
  it('runs the callback with the element', () => {
    const element = document.createElement('button');
    const callback = vi.fn();
    execnclick(element, callback);
    expect(callback).toHaveBeenCalledWith(element);
    expect(calls).toEqual([]);
  });

  it('turns a throw into the dialog and removes the loading overlays', () => {
    execnclick(document.body, () => {
      throw new Error('boom');
    });
    expect(calls).toEqual(['dialog execnclick failed Error: boom', 'loadingRemove']);
  });
});

describe('the tap dispatcher', () => {
  it('stops the connection retry before the callback, then closes the open panels', () => {
    openPanels.add('leftpanel1');
    const button = Object.assign(document.createElement('button'), { callback: () => calls.push('callback') });
    dispatchTap(button);
    expect(calls).toEqual(['closeConnection', 'callback', 'close leftpanel1']);
  });

  it('without a callback leaves the connection alone but still closes the panel', () => {
    openPanels.add('leftpanel1');
    dispatchTap(document.createElement('button'));
    expect(calls).toEqual(['close leftpanel1']);
  });

  it('acts once per tap, for the innermost marked element', () => {
    const event = new CustomEvent('tap');
    const inner = Object.assign(document.createElement('a'), { callback: () => calls.push('inner') });
    const outer = Object.assign(document.createElement('div'), { callback: () => calls.push('outer') });
    dispatchTap(inner, event);
    dispatchTap(outer, event);
    expect(calls).toEqual(['closeConnection', 'inner']);
  });

  it('reports a failing callback and still closes the panel', () => {
    openPanels.add('other');
    const button = Object.assign(document.createElement('button'), {
      callback: () => {
        throw new TypeError('nope');
      },
    });
    dispatchTap(button);
    expect(calls).toEqual(['closeConnection', 'dialog execnclick failed TypeError: nope', 'loadingRemove', 'close other']);
  });
});

describe('nclick', () => {
  it('binds a selector for elements added later, and a list of elements', () => {
    const seen: Element[] = [];
    nclick('.later', (element: Element) => seen.push(element));
    const later = document.createElement('span');
    later.className = 'later';
    document.body.append(later);
    tap(later);

    const [first, second] = [document.createElement('i'), document.createElement('i')];
    document.body.append(first, second);
    nclick([first], (element: Element) => seen.push(element));
    tap(first);
    tap(second);
    expect(seen).toEqual([later, first]);
  });

  it('reports a selector it cannot bind', () => {
    nclick('[[nope', () => undefined);
    expect(calls).toEqual(['dialog nclick failed', 'loadingRemove']);
  });
});
