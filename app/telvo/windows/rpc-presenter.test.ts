// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge, resetBridge } from '../platform/bridge';
import { fakeBridge } from '../platform/bridge/fake.testing';
import { setConfiguration, startDefaults } from '../base/configuration';
import { loadDeferred } from '../base/deferred';
import type { RpcOutcome } from '../rpc/outcomes';
import { dialogRemove } from './dialog';
import { loading } from './loading';
import { presentRpcOutcome } from './rpc-presenter';

// The window pieces come with their first use in the app; here they are in from the start.
beforeAll(loadDeferred);
beforeEach(() => {
  document.body.replaceChildren();
  // Page windows take their transition from the configuration when constructed, so this has to be
  // set before an outcome opens one.
  setConfiguration({ ...startDefaults(), defaultPageTransition: 'none' });
  installBridge(fakeBridge());
});
afterEach(() => {
  dialogRemove();
  resetBridge();
});

/**
 * Carries an `img` with a handler and a `b`, so each way of showing it leaves its own trace. With
 * the tags removed, what remains is " & co"; escaped, the whole string reads literally; parsed as
 * markup, it would create elements.
 */
const MARKUP = '<img src=x onerror="window.hit=1"> & <b>co</b>';

/**
 * A field left out of an expected value means that the piece must not be on the screen, since any
 * text found there would be an extra key in the comparison.
 */
interface Seen {
  overlays: number;
  dialog?: string;
  page?: string;
  banner?: string[];
}

/**
 * Reads the screen back as plain text. `textContent` gives escaped markup in its literal form, so
 * it can be compared directly with the string that was sent.
 */
function seen(): Seen {
  const dialog = document.querySelector('.popup_pil .popup_pil_message')?.textContent;
  // Page windows are recognised by the prefix of their generated id.
  const page = document.querySelector('[id^="vx_page_"] [data-role="content"]')?.textContent;
  // Lines of every banner are gathered into one list, so a second banner would show up as
  // additional lines and fail the case with two probes.
  const banners = [...document.querySelectorAll('.msgConnecStatus')];
  return {
    overlays: document.querySelectorAll('.loadingVxChat').length,
    ...(dialog === undefined ? {} : { dialog }),
    ...(page === undefined ? {} : { page }),
    ...(banners.length ? { banner: banners.flatMap((banner) => [...banner.children].map((line) => line.textContent)) } : {}),
  };
}

const unreachable = (url: string, online = true): RpcOutcome => ({ kind: 'server-unreachable', url, online });

describe('what each outcome shows, over one overlay already on the screen', () => {
  // Each row holds a title, the outcomes presented in order, and what must be on the screen after
  // the last of them.
  it.each<[string, RpcOutcome[], Seen]>([
    ['a call with the overlay', [{ kind: 'call-started', overlay: true }], { overlays: 2 }],
    ['a call without it', [{ kind: 'call-started', overlay: false }], { overlays: 1 }],
    ['an answer to a call with the overlay', [{ kind: 'answer', overlay: true }], { overlays: 0 }],
    ['an answer to a call without it', [{ kind: 'answer', overlay: false }], { overlays: 1 }],
    ['a message, as text without its tags', [{ kind: 'error-message', message: MARKUP }], { overlays: 0, dialog: ' & co' }],
    [
      'a failed callback, as one short message',
      [{ kind: 'callback-failed', service: 'app', method: 'consultaGuias' }],
      { overlays: 0, dialog: 'No fue posible completar la operación. Intente de nuevo.' },
    ],
    [
      'a dead session, as text without its tags',
      [{ kind: 'session-expired', message: MARKUP, restart: () => undefined }],
      { overlays: 0, dialog: ' & co' },
    ],
    ['fields, as text in a page window', [{ kind: 'error-fields', text: `x: ${MARKUP}. ` }], { overlays: 0, page: `x: ${MARKUP}. ` }],
    ['a transport failure', [{ kind: 'transport-failure' }], { overlays: 0, dialog: 'ERROR' }],
    [
      'an unreachable server, as text',
      [unreachable(`http://x/${MARKUP}`)],
      {
        overlays: 1,
        banner: [`Sin conexión con el servidor http://x/${MARKUP}.`, 'Internet estable', 'Intentando recuperar, por favor espere...'],
      },
    ],
    [
      'an unreachable server while the device is offline',
      [unreachable('http://s', false)],
      {
        overlays: 1,
        banner: [
          'Sin conexión con el servidor http://s.',
          '',
          'Sin internet, compruebe su conexión.',
          'Intentando recuperar, por favor espere...',
        ],
      },
    ],
    [
      'two failing probes: one banner, with the text of the last',
      [unreachable('http://uno', false), unreachable('http://dos')],
      {
        overlays: 1,
        banner: ['Sin conexión con el servidor http://dos.', 'Internet estable', 'Intentando recuperar, por favor espere...'],
      },
    ],
    ['the server reachable again', [unreachable('http://s'), { kind: 'server-reachable' }], { overlays: 1 }],
    ['the connection closed', [unreachable('http://s'), { kind: 'connection-closed' }], { overlays: 1 }],
  ])('%s', (_, outcomes, expected) => {
    // This one overlay makes the counts telling: 2 means the outcome added one, 1 that it left the
    // overlay alone, 0 that it removed it. An unreachable server keeps it at 1, because the
    // presenter does not clear the overlay for that kind, while the failures shown in a dialog or
    // page window bring it to 0.
    loading();
    outcomes.forEach(presentRpcOutcome);
    // Read without waiting: the deferred failure code was loaded before the first test, so the
    // presenter calls it within the same turn.
    expect(seen()).toEqual(expected);
    // Holds for every row: neither element of the sample markup may come into being, whichever
    // piece displays the text.
    expect(document.querySelector('img, b')).toBeNull();
  });
});

// A status region with polite announcements lets a screen reader finish what it is saying before
// it reads the banner.
it('the banner is one polite status region', () => {
  presentRpcOutcome(unreachable('http://s'));
  const banner = document.querySelector('.msgConnecStatus');
  expect([banner?.getAttribute('role'), banner?.getAttribute('aria-live')]).toEqual(['status', 'polite']);
});

// Each row builds its outcome from the spy it is given. The second ignores it, as an error message
// has no restart to carry, and so expects 0 calls.
it.each<[string, (restart: () => void) => RpcOutcome, number]>([
  ['a dead session restarts', (restart) => ({ kind: 'session-expired', message: 'Su sesión ha expirado.', restart }), 1],
  ['any other message does not', () => ({ kind: 'error-message', message: 'Usuario o clave incorrectos' }), 0],
])('accepting the dialog of %s', (_, outcome, restarts) => {
  const restart = vi.fn();
  presentRpcOutcome(outcome(restart));
  const accept = document.querySelector<HTMLElement & { callback?: (element: HTMLElement) => void }>('.popup_pil_accept');
  // Even with a restart attached the dialog offers a single button, so accepting is the only
  // choice it gives the user.
  expect([...document.querySelectorAll('.popup_pil .popup_pil_btn')].map((button) => button.textContent)).toEqual(['Aceptar']);
  // The handler is taken from the button element's own `callback` property and called directly
  // with that element, without simulating a tap.
  accept?.callback?.(accept);
  // The presenter hands `restart` to the dialog as its accept callback; 1 call shows that it
  // arrives there and runs once.
  expect(restart).toHaveBeenCalledTimes(restarts);
});
