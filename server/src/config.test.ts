import { describe, expect, it } from 'vitest';
import { defaultDistDir, demoAccounts, readServerConfig } from './config';

describe('readServerConfig', () => {
  it('defaults to the demo passwords, info logs, localhost, dist/ and the outbox page off', () => {
    const config = readServerConfig({});
    expect(config).toMatchObject({
      logLevel: 'info',
      host: 'localhost',
      distDir: defaultDistDir,
      devOutbox: false,
      appVersion: '1.0.0.5',
      sessionTtlDays: 30,
      concurrentWindowSeconds: 90,
      codeTtlMinutes: 15,
    });
    expect(config.demoPasswords.demo).toBe('Velmora2026');
    expect(Object.keys(config.demoPasswords).sort()).toEqual(Object.keys(demoAccounts).sort());
  });

  it('reads the environment', () => {
    const config = readServerConfig({
      DEMO_PASSWORD: 'Otra-Clave-9',
      DEMO_INACTIVO_PASSWORD: 'Inactiva-Otra',
      LOG_LEVEL: 'WARN',
      HOST: '0.0.0.0',
      DIST_DIR: '/tmp/otra-dist/',
      DEV_OUTBOX: '1',
      APP_VERSION: '1.0.1.0',
      APP_RELEASE_DATE: '2026-02-28',
      SESSION_TTL_DAYS: '7',
      CONCURRENT_WINDOW_SECONDS: '0',
    });
    expect(config).toMatchObject({
      logLevel: 'warn',
      host: '0.0.0.0',
      distDir: '/tmp/otra-dist',
      devOutbox: true,
      appVersion: '1.0.1.0',
      appReleaseDate: '2026-02-28',
      sessionTtlDays: 7,
      concurrentWindowSeconds: 0,
    });
    expect(config.demoPasswords).toMatchObject({ demo: 'Otra-Clave-9', inactivo: 'Inactiva-Otra', norte: 'Norte-2026' });
  });

  it.each([
    ['an unknown log level', { LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    ['a short demo password', { DEMO_PASSWORD: 'abc' }, /DEMO_PASSWORD/],
    ['a short password of another demo account', { DEMO_NORTE_PASSWORD: 'abc' }, /DEMO_NORTE_PASSWORD/],
    ['a version with letters', { APP_VERSION: '1.0.a' }, /APP_VERSION/],
    ['a release date that is no date', { APP_RELEASE_DATE: '2026-02-30' }, /APP_RELEASE_DATE/],
    ['a session life of zero days', { SESSION_TTL_DAYS: '0' }, /SESSION_TTL_DAYS/],
    ['a code life that is not a whole number', { CODE_TTL_MINUTES: '1.5' }, /CODE_TTL_MINUTES/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => readServerConfig(env)).toThrow(message);
  });
});
