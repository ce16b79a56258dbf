import { afterEach, describe, expect, it } from 'vitest';
import { installBridge, resetBridge } from '../platform/bridge';
import { fakeBridge } from '../platform/bridge/fake.testing';
import { memoryStore, setStore, store } from '../platform/store';
import { isNewerVersion, offeredRelease, openLink, versionNumber } from './update';

afterEach(() => {
  setStore();
  resetBridge();
});

describe('versions compared without their dots', () => {
  it.each([
    ['1.0.1.0', '1.0.0.5', true],
    ['1.0.0.10', '1.0.1.0', true],
    ['1.0.0.5', '1.0.0.5', false],
    ['1.0.0.4', '1.0.0.5', false],
    ['', '1.0.0.5', false],
    ['beta', '1.0.0.5', false],
    ['1e9', '1.0.0.5', false],
    ['Infinity', '1.0.0.5', false],
  ])('server %s against the app %s: newer %s', (server, own, newer) => {
    expect(isNewerVersion(server, own)).toBe(newer);
  });

  it('reads the digits as one whole number', () => {
    expect(versionNumber('1.0.1.0')).toBe(1010);
    expect(versionNumber('1.0.0.10')).toBe(10010);
  });
});

describe('what an answer offers', () => {
  it.each([
    ['false', false, undefined, undefined],
    ['a text', 'nada', undefined, undefined],
    ['a newer release', { version: '1.0.1.0', fecha: '2026-03-01' }, '1.0.1.0', '2026-03-01'],
    ['a release dated today', { version: '1.0.1.0', fecha: '2026-03-10' }, '1.0.1.0', '2026-03-10'],
    ['a release dated tomorrow', { version: '1.0.1.0', fecha: '2026-03-11' }, undefined, '2026-03-11'],
    ['the same version', { version: '1.0.0.5', fecha: '2026-03-01' }, undefined, '2026-03-01'],
  ])('%s', (_name, answer, offered, releaseDate) => {
    setStore(memoryStore());
    expect(offeredRelease(answer, '2026-03-10', '1.0.0.5')?.version).toBe(offered);
    expect(store().read('fecha_last_pregunta_update')).toBe('2026-03-10');
    expect(store().read('fecha_version')).toBe(releaseDate);
  });
});

describe('openLink', () => {
  it.each([
    [undefined, undefined, '_self', undefined],
    ['self', undefined, '_self', undefined],
    ['_self', undefined, '_self', undefined],
    ['blank', undefined, '_blank', undefined],
    ['_blank', undefined, '_blank', undefined],
    ['popup', undefined, '_blank', 'toolbar=yes,scrollbars=yes,resizable=yes,top=0,left=0,width=800,height=800'],
    ['popup', 'width=300,height=200', '_blank', 'toolbar=yes,scrollbars=yes,resizable=yes,width=300,height=200'],
    ['tienda', undefined, 'tienda', undefined],
  ])('target %s with options %s opens in %s', (target, options, name, features) => {
    const opened: unknown[][] = [];
    installBridge(fakeBridge({ openWindow: { open: (...args: unknown[]) => void opened.push(args) } }));
    openLink('https://store.example.test/app', target, options);
    expect(opened).toEqual([['https://store.example.test/app', name, features]]);
  });
});
