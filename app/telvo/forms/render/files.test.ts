// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installBridge, resetBridge } from '../../platform/bridge';
import { fakeBridge } from '../../platform/bridge/fake.testing';
import type { Camera } from '../../platform/bridge/types';
import { setConfiguration, startDefaults } from '../../base/configuration';
import { removeKey, writeKey } from '../../base/device-store';
import { SESSION_TOKEN_KEY } from '../../rpc/envelope';
import type { FieldDescriptor } from '../descriptor';
import { $, byId, render } from './render.testing';

const camera: Camera = { getPicture: () => undefined };
const PAGE = 'https://srv.example/zerad6/vxproject/modules/uploader/index.php';

const photo = (mode: string): FieldDescriptor => ({
  name: 'foto',
  type: 'button',
  mode,
  label: 'Foto',
  quality: '50',
  cameraWidth: 'auto',
  cameraHeight: '',
  allowEdit: 'true',
});

beforeEach(() => setConfiguration({ ...startDefaults(), domain_rpc: 'https://srv.example' }));
afterEach(() => resetBridge());

describe('camera buttons', () => {
  it.each([
    ['camera_files', 'vxButtonCameraAndFiles'],
    ['camera', 'vxButtonCamera'],
    ['files', 'vxButtonCameraFiles'],
  ])('with a camera, mode %s is a button with %s, its photo settings, a preview and a hidden path input', (mode, className) => {
    installBridge(fakeBridge({ camera }));
    const descriptor = photo(mode);
    render([descriptor]);
    const [button, preview, path] = Array.from($('.vx_widget_div_foto')?.children ?? []) as HTMLElement[];
    expect(button?.tagName).toBe('BUTTON');
    expect(button?.classList.contains(className)).toBe(true);
    expect(button?.getAttribute('data-quality')).toBe('50');
    expect(button?.getAttribute('data-cameraWidth')).toBe('auto');
    expect(button?.hasAttribute('data-cameraHeight')).toBe(false);
    expect(button?.getAttribute('data-allowEdit')).toBe('true');
    expect(preview?.className).toBe('fileUpShow fileUpShow_foto');
    expect(path?.matches('input[type="hidden"]#foo, input[type="hidden"][name="foto"].vx_textField_foto')).toBe(true);
    expect(path?.getAttribute('data-mode')).toBe(mode);
    expect(descriptor.type).toBe('button');
  });

  it('without a camera facility becomes an uploader frame that still declares "button"', () => {
    installBridge(fakeBridge());
    const descriptor = photo('camera');
    render([descriptor]);
    expect(descriptor.type).toBe('uploader_frame');
    const input = byId('foto') as HTMLInputElement;
    expect([input.type, input.getAttribute('data-type')]).toEqual(['hidden', 'button']);
    expect($('.vx_widget_div_foto iframe')?.getAttribute('src')).toBe(`${PAGE}?nameInput=foto`);
    expect($('.vx_widget_div_foto button')).toBeNull();
  });
});

describe('plain buttons', () => {
  it('carry their icon inside, in the icon colour, with none repeated at their left', () => {
    render([
      {
        name: 'cotizar',
        type: 'button',
        label: 'Cotizar',
        icon: 'material-icons check normal',
        colorBtnBackIOS: '#2a9bdf',
        width: 'center',
      },
    ]);
    const container = $('.vx_widget_div_cotizar') as HTMLElement;
    const button = byId('cotizar') as HTMLButtonElement;
    expect(container.children.length).toBe(1);
    expect([button.name, button.type, button.textContent]).toEqual(['cotizar', 'button', 'checkCotizar']);
    expect([...button.classList]).toEqual(expect.arrayContaining(['vx_button', 'cotizar', 'vx_button_center']));
    expect(button.querySelector('.material-icons')?.getAttribute('style')).toContain('color: #2a9bdf');
  });
});

describe('uploader frames', () => {
  it.each([
    [undefined, `${PAGE}?nameInput=adjunto%20uno`],
    ['0', `${PAGE}?nameInput=adjunto%20uno`],
    ['/img/a b.png?x=1&y=2', `${PAGE}?nameInput=adjunto%20uno&data=%2Fimg%2Fa%20b.png%3Fx%3D1%26y%3D2`],
  ])('with data %j show the uploader page %s', (data, address) => {
    installBridge(fakeBridge());
    render([{ name: 'adjunto uno', type: 'uploader_frame', label: '<b>Adjunto</b>', data }]);
    const frame = $('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(address);
    expect(frame.title).toBe('Adjunto');
  });

  it("hands the signed-in user's session token to the page in the address's fragment", () => {
    installBridge(fakeBridge());
    writeKey(SESSION_TOKEN_KEY, 'tok/en+1');
    try {
      render([{ name: 'foto', type: 'uploader_frame', label: 'Foto' }]);
      expect($('iframe')?.getAttribute('src')).toBe(`${PAGE}?nameInput=foto#token=tok%2Fen%2B1`);
    } finally {
      removeKey(SESSION_TOKEN_KEY);
    }
  });
});
