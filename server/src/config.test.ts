import { describe, expect, it } from 'vitest';
import { readServerConfig } from './config';

describe('readServerConfig', () => {
  it('defaults to the demo password, info logs and localhost', () => {
    expect(readServerConfig({})).toEqual({ demoPassword: 'Velmora2026', logLevel: 'info', host: 'localhost' });
  });

  it('reads the environment', () => {
    expect(readServerConfig({ DEMO_PASSWORD: 'Otra-Clave-9', LOG_LEVEL: 'WARN', HOST: '0.0.0.0' })).toEqual({
      demoPassword: 'Otra-Clave-9',
      logLevel: 'warn',
      host: '0.0.0.0',
    });
  });

  it.each([
    ['an unknown log level', { LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    ['a short demo password', { DEMO_PASSWORD: 'abc' }, /DEMO_PASSWORD/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => readServerConfig(env)).toThrow(message);
  });
});
