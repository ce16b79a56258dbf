import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge, resetBridge, type BackgroundMode } from '../platform/bridge';
import { fakeBridge } from '../platform/bridge/fake.testing';
import { setConfiguration, startDefaults } from '../base/configuration';
import { backgroundMode, inBackground, onPause } from './lifecycle';

vi.mock('../windows/dialog', () => ({ dialog: vi.fn() }));

function fakeBackgroundMode() {
  const handlers: { activate?: () => void; deactivate?: () => void } = {};
  const service = {
    setDefaults: vi.fn(),
    enable: vi.fn(),
    disable: vi.fn(),
    onActivate: (callback: () => void) => void (handlers.activate = callback),
    onDeactivate: (callback: () => void) => void (handlers.deactivate = callback),
    onFailure: vi.fn(),
    disableWebViewOptimizations: vi.fn(),
    moveToForeground: vi.fn(),
    overrideBackButton: vi.fn(),
  } satisfies BackgroundMode;
  return { service, handlers };
}

beforeEach(() => {
  vi.useFakeTimers();
  setConfiguration({ ...startDefaults(), name: 'Velmora Davedid' });
});
afterEach(() => {
  onPause();
  vi.useRealTimers();
  resetBridge();
});

describe('background mode', () => {
  it('sets up the notification, and brings the app to the front from the 21st second in the background on', () => {
    const { service, handlers } = fakeBackgroundMode();
    installBridge(fakeBridge({ backgroundMode: service }));
    inBackground();
    expect(service.setDefaults).toHaveBeenCalledWith({
      title: 'Velmora Davedid',
      text: 'Activo. Toca para abrir.',
      icon: 'icon',
      color: 'F14F4D',
      resume: true,
      hidden: false,
      bigText: false,
    });
    expect(service.enable).toHaveBeenCalledTimes(1);
    expect(service.overrideBackButton).toHaveBeenCalledTimes(1);

    handlers.activate?.();
    expect(service.disableWebViewOptimizations).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(20_000);
    expect(service.moveToForeground).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(service.moveToForeground).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3000);
    expect(service.moveToForeground).toHaveBeenCalledTimes(4);

    handlers.deactivate?.();
    vi.advanceTimersByTime(10_000);
    expect(service.moveToForeground).toHaveBeenCalledTimes(4);
  });

  it('starts over at each activation and keeps no ticker when positions are off', () => {
    const { service, handlers } = fakeBackgroundMode();
    installBridge(fakeBridge({ backgroundMode: service }));
    inBackground();
    handlers.activate?.();
    vi.advanceTimersByTime(15_000);
    handlers.activate?.();
    vi.advanceTimersByTime(15_000);
    expect(service.moveToForeground).not.toHaveBeenCalled();

    setConfiguration({ ...startDefaults(), useGPSBackgroundMode: false });
    handlers.activate?.();
    vi.advanceTimersByTime(60_000);
    expect(service.moveToForeground).not.toHaveBeenCalled();
  });

  it('does nothing without the service, and switches it by mode when present', () => {
    installBridge(fakeBridge());
    expect(() => {
      inBackground();
      backgroundMode('disable');
    }).not.toThrow();

    const { service } = fakeBackgroundMode();
    installBridge(fakeBridge({ backgroundMode: service }));
    backgroundMode('disable');
    backgroundMode('enable');
    expect(service.disable).toHaveBeenCalledTimes(1);
    expect(service.enable).toHaveBeenCalledTimes(1);
  });
});
