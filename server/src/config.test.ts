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

describe('the settings of password checks, code sends and the proxy', () => {
  it('default to 32 MiB checks, a few at once, five codes in 15 minutes a minute apart, and no proxy', () => {
    const config = readServerConfig({});
    expect(config.hashing).toMatchObject({ queueLength: 16, queueWaitMs: 2000, cost: { N: 2 ** 15, r: 8, p: 3 } });
    expect(config.hashing.concurrency).toBeGreaterThanOrEqual(1);
    expect(config.hashing.concurrency).toBeLessThanOrEqual(4);
    expect(config.codeSends).toEqual({ perAccount: 5, perAddress: 20, windowMinutes: 15, gapSeconds: 60 });
    expect(config.trustProxy).toBe(false);
  });

  it('read the environment', () => {
    const config = readServerConfig({
      HASH_CONCURRENCY: '2',
      HASH_QUEUE_LENGTH: '0',
      HASH_QUEUE_WAIT_MS: '500',
      CODE_SENDS_PER_ACCOUNT: '3',
      CODE_SENDS_PER_ADDRESS: '9',
      CODE_SEND_WINDOW_MINUTES: '30',
      CODE_SEND_GAP_SECONDS: '0',
    });
    expect(config.hashing).toMatchObject({ concurrency: 2, queueLength: 0, queueWaitMs: 500 });
    expect(config.codeSends).toEqual({ perAccount: 3, perAddress: 9, windowMinutes: 30, gapSeconds: 0 });
  });

  it.each([
    ['off', false],
    ['0', false],
    ['10.0.0.1, 10.1.0.0/16', ['10.0.0.1', '10.1.0.0/16']],
  ])('take TRUST_PROXY=%s as it is', (value, trust) => {
    expect(readServerConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  it.each([
    ['1', 1],
    ['on', 1],
    ['2', 2],
  ])('take TRUST_PROXY=%s as the nearest %i hops, never the address a client could write itself', (value, hops) => {
    const trust = readServerConfig({ TRUST_PROXY: value }).trustProxy;
    if (typeof trust !== 'function') throw new Error('not a hop rule');
    expect([0, 1, 2].map((hop) => trust('10.0.0.1', hop))).toEqual([0, 1, 2].map((hop) => hop < hops));
  });

  it.each([
    ['no number of checks', { HASH_CONCURRENCY: '0' }, /HASH_CONCURRENCY/],
    ['a proxy that is no address', { TRUST_PROXY: 'proxy.velmora.example' }, /TRUST_PROXY/],
  ])('refuse %s', (_name, env, message) => {
    expect(() => readServerConfig(env)).toThrow(message);
  });
});

describe('the push service settings', () => {
  const key = 'AIzaSyTestServerKey-0123456789abcdefghi';

  it('are off by default, and read together', () => {
    expect(readServerConfig({}).push).toBeNull();
    expect(
      readServerConfig({ PUSH_SERVICE_URL: ' https://fcm.googleapis.com/fcm/send ', PUSH_SERVER_KEY: key, PUSH_SENDERS: 'Demo, operador' })
        .push,
    ).toEqual({
      url: 'https://fcm.googleapis.com/fcm/send',
      serverKey: key,
      senders: new Set(['demo', 'operador']),
    });
  });

  it.each([
    ['an address without its key', { PUSH_SERVICE_URL: 'https://fcm.googleapis.com/fcm/send' }, /set together/],
    ['a key without its address', { PUSH_SERVER_KEY: key }, /set together/],
    ['an address that is not http', { PUSH_SERVICE_URL: 'ftp://fcm.example/send', PUSH_SERVER_KEY: key }, /PUSH_SERVICE_URL/],
    ['no address at all', { PUSH_SERVICE_URL: 'fcm/send', PUSH_SERVER_KEY: key }, /PUSH_SERVICE_URL/],
    [
      'a key with a line break',
      { PUSH_SERVICE_URL: 'https://fcm.googleapis.com/fcm/send', PUSH_SERVER_KEY: 'abc\ndef', PUSH_SENDERS: 'demo' },
      /PUSH_SERVER_KEY/,
    ],
    [
      'a service that no account may use',
      { PUSH_SERVICE_URL: 'https://fcm.googleapis.com/fcm/send', PUSH_SERVER_KEY: key },
      /PUSH_SENDERS/,
    ],
  ])('refuse %s, never naming the key', (_name, env, message) => {
    expect(() => readServerConfig(env)).toThrow(message);
    try {
      readServerConfig(env);
    } catch (error) {
      expect(String(error)).not.toContain(key);
    }
  });
});

describe('the Facebook application settings', () => {
  const id = '123456789012345';
  const secret = '0123456789abcdef0123456789abcdef';

  it('are off by default, read together, and ask the Graph API at Facebook unless told', () => {
    expect(readServerConfig({}).facebook).toBeNull();
    expect(readServerConfig({ FB_APP_ID: ` ${id} `, FB_APP_SECRET: secret }).facebook).toEqual({
      appId: id,
      appSecret: secret,
      graphUrl: 'https://graph.facebook.com',
    });
    expect(readServerConfig({ FB_APP_ID: id, FB_APP_SECRET: secret, FB_GRAPH_URL: 'http://127.0.0.1:9/' }).facebook?.graphUrl).toBe(
      'http://127.0.0.1:9',
    );
  });

  it.each([
    ['an id without its secret', { FB_APP_ID: id }, /set together/],
    ['a secret without its id', { FB_APP_SECRET: secret }, /set together/],
    ['an id that is no number', { FB_APP_ID: 'mi-app', FB_APP_SECRET: secret }, /FB_APP_ID/],
    ['a secret that is not 32 hexadecimal characters', { FB_APP_ID: id, FB_APP_SECRET: `${secret}&x=1` }, /FB_APP_SECRET/],
    ['a Graph API that is not http', { FB_APP_ID: id, FB_APP_SECRET: secret, FB_GRAPH_URL: 'file:///etc/passwd' }, /FB_GRAPH_URL/],
  ])('refuse %s, never naming the secret', (_name, env, message) => {
    expect(() => readServerConfig(env)).toThrow(message);
    expect(() => readServerConfig(env)).not.toThrow(secret);
  });
});

describe('the store settings', () => {
  it('are SQLite under DATA_DIR with no DATABASE_URL, and a pool of 10 with 5 s timeouts for PostgreSQL', () => {
    expect(readServerConfig({})).toMatchObject({ database: { url: null, poolSize: 10, timeoutSeconds: 5 }, filesDir: null });
    expect(
      readServerConfig({
        DATABASE_URL: ' postgres://velmora:s3creto@db.example:5433/velmora ',
        DATABASE_POOL_SIZE: '20',
        DATABASE_TIMEOUT_SECONDS: '2',
        FILES_DIR: '/mnt/compartido/',
      }),
    ).toMatchObject({
      database: { url: 'postgres://velmora:s3creto@db.example:5433/velmora', poolSize: 20, timeoutSeconds: 2 },
      filesDir: '/mnt/compartido',
    });
  });

  it.each([
    ['postgresql://db.example/velmora', 'postgresql://db.example/velmora'],
    ['postgres:///velmora?host=/var/run/postgresql', 'postgres:///velmora?host=/var/run/postgresql'],
  ])('takes the address %s', (given, url) => {
    expect(readServerConfig({ DATABASE_URL: given }).database.url).toBe(url);
  });

  it.each([
    ['mysql://velmora:s3creto@db.example/velmora', 'DATABASE_URL'],
    ['velmora:s3creto@db.example', 'DATABASE_URL'],
    ['postgres:///velmora', 'DATABASE_URL'],
  ])('refuses the address %s without repeating it', (given, name) => {
    expect(() => readServerConfig({ DATABASE_URL: given })).toThrow(name);
    expect(() => readServerConfig({ DATABASE_URL: given })).not.toThrow(/s3creto/);
  });

  it.each([
    ['DATABASE_POOL_SIZE', '1'],
    ['DATABASE_TIMEOUT_SECONDS', '0'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readServerConfig({ [name]: value })).toThrow(name);
  });
});
