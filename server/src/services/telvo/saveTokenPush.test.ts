/*
 * Registers push tokens through the RPC entry and reads the `token_push` table back to see who
 * owns what. Two users are signed in before each test, so ownership can pass from one to the
 * other. The second group covers sign-out, which drops a push token sent along with it. Refusals
 * are checked twice over, by the answer and by the rows left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tokensPerUser } from '../../accounts/push-tokens';
import { sessionExpiredAnswer, startBackOffice, type TestBackOffice } from '../../testing/back-office';
import { saveTokenPushMessages } from './saveTokenPush';

let office: TestBackOffice;
let demo: string;
let operador: string;
beforeEach(async () => {
  office = await startBackOffice();
  demo = String((await office.signIn('demo')).session_token);
  operador = String((await office.signIn('operador')).session_token);
});
afterEach(() => office.close());

/**
 * Each number gives a different token without blanks, so it passes the format check: 1 ends in
 * `0001-zq_Kx`.
 */
const fcmToken = (n: number) => `dQw4w9WgXcQ:APA91bH${String(n).padStart(4, '0')}-zq_Kx`;

/**
 * Two tokens travel here: the push token in the data, and the session token in the call's options.
 */
const save = (usuario: string, token: string, session: string, device = '') =>
  office.call('telvo', 'saveTokenPush', { usuario, token, device }, { token: session });

/**
 * Ordered by row id, so the lists below follow the order of first registration.
 */
const owners = () =>
  office.db.all<{ token: string; usuario: string; device: string | null }>(
    'SELECT t.token, u.usuario, t.device FROM token_push t JOIN usuario u ON u.id = t.usuario ORDER BY t.id',
  );

describe('saveTokenPush', () => {
  it('stores the token for the signed-in user, the empty device as none, and answers true', async () => {
    expect(await save('demo', fcmToken(1), demo)).toBe(true);
    expect(await owners()).toEqual([{ token: fcmToken(1), usuario: 'demo', device: null }]);
    expect(await save('demo', fcmToken(2), demo, 'android')).toBe(true);
    expect(await owners()).toEqual([
      { token: fcmToken(1), usuario: 'demo', device: null },
      { token: fcmToken(2), usuario: 'demo', device: 'android' },
    ]);
  });

  it('moves a token registered again by another user to that user, keeping one row', async () => {
    await save('demo', fcmToken(1), demo);
    const before = await office.db.get('SELECT id, created FROM token_push');
    // A minute passes so that `updated` can differ from `created`.
    office.clock.now += 60_000;
    expect(await save('operador', fcmToken(1), operador, 'ios')).toBe(true);
    expect(await owners()).toEqual([{ token: fcmToken(1), usuario: 'operador', device: 'ios' }]);
    const after = (await office.db.get('SELECT id, created, updated FROM token_push')) as { updated: string };
    // The same id and `created` show that the row was changed in place, not deleted and inserted
    // again.
    expect(after).toMatchObject(before as object);
    expect(after.updated).not.toBe((before as { created: string }).created);
  });

  it.each([[''], ['   '], ['null']])('refuses the token %j with a message', async (token) => {
    expect(await save('demo', token, demo)).toEqual({ error: { message: saveTokenPushMessages.empty } });
    expect(await owners()).toEqual([]);
  });

  it('refuses a token with blanks inside or of absurd length', async () => {
    // Blanks and excess length share one message, `tooLong`.
    expect(await save('demo', 'two words', demo)).toEqual({ error: { message: saveTokenPushMessages.tooLong } });
    expect(await save('demo', 'x'.repeat(5000), demo)).toEqual({ error: { message: saveTokenPushMessages.tooLong } });
    expect(await owners()).toEqual([]);
  });

  it('keeps the newest tokens of a user only', async () => {
    for (let n = 0; n < tokensPerUser + 2; n++) {
      // The clock moves between saves, so the tokens have distinct times and "newest" is well
      // defined.
      office.clock.now += 1000;
      await save('demo', fcmToken(n), demo);
    }
    // Two more than the limit are saved, so tokens 0 and 1 drop out and the list starts at 2.
    expect((await owners()).map((row) => row.token)).toEqual(Array.from({ length: tokensPerUser }, (_, i) => fcmToken(i + 2)));
  });

  it('needs a session, and one of the user it names', async () => {
    expect(await save('demo', fcmToken(1), '')).toEqual(sessionExpiredAnswer);
    // The session is live but belongs to `demo`, while the data names `operador`; the answer is
    // the same as for no session.
    expect(await save('operador', fcmToken(1), demo)).toEqual(sessionExpiredAnswer);
    expect(await owners()).toEqual([]);
  });
});

describe('sign-out', () => {
  const signOut = (usuario: string, token: string, session: string) =>
    office.call('telvo', 'closeSessionInApp', { usuario, terminal: 'APP', token, session_id: '' }, { token: session });

  it("forgets the push token it sends when it is the user's, and only then", async () => {
    await save('demo', fcmToken(1), demo);
    await save('demo', fcmToken(2), demo);
    await save('operador', fcmToken(3), operador);
    // Token 3 belongs to `operador`: the sign-out still answers true, but all three rows stay.
    expect(await signOut('demo', fcmToken(3), demo)).toBe(true);
    expect((await owners()).map((row) => row.token)).toEqual([fcmToken(1), fcmToken(2), fcmToken(3)]);

    // The sign-out above ended this session, so a new one is needed before the second sign-out can
    // remove anything.
    demo = String((await office.signIn('demo')).session_token);
    expect(await signOut('demo', fcmToken(1), demo)).toBe(true);
    expect((await owners()).map((row) => row.token)).toEqual([fcmToken(2), fcmToken(3)]);
  });

  it('of a dead session forgets nothing', async () => {
    await save('demo', fcmToken(1), demo);
    // The answer is true for a dead session as well, so the row count is what shows that nothing
    // was removed.
    expect(await signOut('demo', fcmToken(1), 'not-a-session')).toBe(true);
    expect(await owners()).toHaveLength(1);
  });
});
