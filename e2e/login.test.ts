// Sign-in, its refusals, the already-open-session countdown, sign-out and the heartbeat, in Chromium against a scripted server.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { consoleText, dialogText, LoginDriver, params, started, storeOf, type OpenOptions } from './fixtures/login-driver';
import { useBrowser } from './setup/browser';
import { hold, probesPass, ScriptedServer, type RecordedRequest, type ScriptedAnswer } from './setup/scripted-server';

let server: ScriptedServer;
/**
 * The driver takes a function instead of the server itself because this line runs while the tests
 * are being collected, before beforeAll has assigned `server`. Passing the variable directly would
 * hand over undefined.
 */
const driver = new LoginDriver(useBrowser(), () => server);

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  // If the start failed, `server` is still undefined; the optional call keeps the teardown from
  // adding a second error to the first.
  await server?.close();
});
beforeEach(() => {
  // The server is shared by the tests below, and they count calls from zero and read index 0. The
  // record is therefore emptied in place, since the array belongs to the server object.
  server.requests.length = 0;
  // The default answer is the JSON text true, which a test keeps unless it scripts its own. The
  // sign-out without a push token relies on it to get through.
  server.respond(probesPass(() => ({ body: 'true' })));
});

const open = (options?: OpenOptions) => driver.open(options);
const methodCalls = (method: string) => driver.calls(method);
/**
 * Despite its name it sets the answer for the sign-out and heartbeat calls as well. The function
 * given runs per request, so a test can change a variable that it reads and have the next call
 * answered differently.
 */
const answerLogin = (answer: (call: RecordedRequest) => ScriptedAnswer) => server.respond(probesPass(answer));

/**
 * Fills and clicks but does not wait for the server, so a caller has to poll for the outcome it
 * expects. `fill` replaces what a field holds, which lets the refusals test call this again and
 * again on one page.
 */
async function signIn(page: Page, usuario = 'ana@velmora.co', clave = 'S3creta!'): Promise<void> {
  await page.fill('#usuario', usuario);
  await page.fill('#clave', clave);
  await page.locator('#createLogin .btnExec', { hasText: 'Iniciar sesión' }).click();
}

describe('the sign-in form', () => {
  it("has this app's fields, buttons and version note", async () => {
    const page = await open();
    const form = page.locator('#foo .contentCenterInLogin #createLogin');
    // Reading the inputs with evaluateAll does not wait for anything: on a form that is not drawn
    // yet it would give an empty list. The poll makes sure that exactly one form is there first.
    await expect.poll(() => form.count()).toBe(1);
    const fields = await form.locator('input').evaluateAll((inputs) =>
      (inputs as HTMLInputElement[]).map((input) => ({
        name: input.name,
        type: input.type,
        value: input.value,
        shown: input.checkVisibility(),
      })),
    );
    // The comparison covers order as well as content. perfil_send has to be in the form with its
    // value 20 yet stay hidden from the user.
    expect(fields).toEqual([
      { name: 'usuario', type: 'text', value: '', shown: true },
      { name: 'clave', type: 'password', value: '', shown: true },
      { name: 'perfil_send', type: 'number', value: '20', shown: false },
    ]);
    expect(await form.locator('input#usuario').getAttribute('placeholder')).toBe('Correo / Usuario');
    expect(await form.locator('input#clave').getAttribute('placeholder')).toBe('Contraseña');
    // The whole list is compared, so an extra button, a missing one or a changed order fails the
    // test.
    expect(await form.locator('.containBtnFooter .btnExec').allInnerTexts()).toEqual(['Iniciar sesión', '¿Olvidó su contraseña?']);
    // The + in the selector asks for the note directly after the form, as its next sibling
    // element.
    expect(await page.locator('#createLogin + .addHeaderNote').innerText()).toBe('v 1.0.0.5');
    expect(await page.locator('#foo .titleEnc').innerText()).toBe('Iniciar sesión');
  });

  it('adds the company, the security code and the other buttons for settings that ask for them', async () => {
    const page = await open({ settings: 'all' });
    const form = page.locator('#createLogin');
    await expect.poll(() => form.count()).toBe(1);
    const fields = await form
      .locator('input')
      .evaluateAll((inputs) => (inputs as HTMLInputElement[]).map((input) => [input.name, input.value]));
    // The same form with the further settings on: pedir_empresa comes in before perfil_send,
    // already filled with 7, and codigo comes last and empty. Types and visibility are not
    // compared here.
    expect(fields).toEqual([
      ['usuario', ''],
      ['clave', ''],
      ['pedir_empresa', '7'],
      ['perfil_send', '20'],
      ['codigo', ''],
    ]);
    expect(await form.locator('.containBtnFooter .btnExec').allInnerTexts()).toEqual([
      'Iniciar sesión',
      'Continuar con Facebook',
      'Generar código',
      '¿Olvidó su contraseña?',
      'Crear cuenta',
    ]);
  });

  it('sends nothing while a required field is empty', async () => {
    const page = await open();
    // The password stays empty on purpose, so the form's own check has to stop the sign-in and
    // mark #clave.
    await page.fill('#usuario', 'ana');
    await page.locator('#createLogin .btnExec', { hasText: 'Iniciar sesión' }).click();
    await expect.poll(() => page.locator('#clave.errorVxFormDiv').count()).toBe(1);
    expect(await page.locator('.errorVxForm').innerText()).toBe('Requerido');
    // An absence can be checked only after waiting: read straight after the click, the list of
    // calls would be empty even if a request were about to leave.
    await server.quiet(page);
    expect(methodCalls('loginStarSession')).toEqual([]);
  });

  it('sends usuario, clave and perfil_send = 20 to telvo, and no pedir_empresa or codigo', async () => {
    // The answer false refuses the sign-in, so the page stays on the form; the test is about the
    // request alone.
    answerLogin(() => ({ body: 'false' }));
    const page = await open();
    await signIn(page, 'ana@velmora.co', 'S3creta!');
    await expect.poll(() => methodCalls('loginStarSession').length).toBe(1);
    const sent = params(methodCalls('loginStarSession')[0]);
    expect(sent.get('service')).toBe('telvo');
    expect(sent.get('data[usuario]')).toBe('ana@velmora.co');
    expect(sent.get('data[clave]')).toBe('S3creta!');
    expect(sent.get('data[perfil_send]')).toBe('20');
    // `has` is used instead of `get` because the field must be missing altogether; one sent empty
    // would fail here.
    expect(sent.has('data[pedir_empresa]')).toBe(false);
    expect(sent.has('data[codigo]')).toBe(false);
  });
});

describe('a refused sign-in', () => {
  // Pairs the server's answer, before it is turned into JSON, with the text of the dialog. The
  // answer may be the value false, a code with a message of its own, a sentence shown as it came,
  // or a record. The record in the last row carries a session token but perfil 21, while the form
  // sends 20, and is refused for it.
  const refusals: Array<[answer: unknown, message: string]> = [
    [false, 'Usuario o clave inválida'],
    [
      'product_usuario_no_exist',
      'El usuario no existe en nuestra central de productos. Verifique el usuario y/o contraseña y vuelva a intentarlo.',
    ],
    ['nonexisteusuario', 'El usuario no existe. Verifique el usuario y/o contraseña y vuelva a intentarlo.'],
    ['usuariopreregistrado', 'El usuario se encuentra pre-registrado. Ingrese a su correo y siga las instrucciones'],
    [
      'tokennovalido_useryaregistrado',
      'El enlace no es válido. Puede ser el token incorrecto, el usuario ya activó su cuenta o la clave es incorrecta.',
    ],
    ['usuarioinactivo', 'Usuario inactivo, comuníquese con el administrador del sistema'],
    ['usuariooclaveinvalida', 'Usuario o clave inválida'],
    ['NO TIENE USUARIO ACTIVO EN NUESTRA CENTRAL', 'NO TIENE USUARIO ACTIVO EN NUESTRA CENTRAL'],
    [
      { usuario: 'ana', perfil: 21, session_token: 'x' },
      'Error perfil. El usuario no existe. Verifique el usuario y / o contraseña y vuelva a intentarlo.',
    ],
  ];

  it('shows each refusal in its own words, stores nothing and keeps what the user typed', async () => {
    // `next` is read when a request arrives, so assigning it inside the loop scripts the coming
    // sign-in without setting the server up again.
    let next: unknown = false;
    answerLogin(() => ({ body: JSON.stringify(next) }));
    const page = await open();
    for (const [answer, message] of refusals) {
      next = answer;
      await signIn(page, 'ana', 'S3creta!');
      // The message names the row in a failure, as the loop runs many answers through a single
      // test.
      await expect.poll(() => page.locator('.popup_pil').count(), { message: String(answer) }).toBe(1);
      expect(await dialogText(page)).toBe(message);
      expect(await page.locator('.loadingVxChat').count()).toBe(0);
      await page.locator('.popup_pil button', { hasText: 'Aceptar' }).click();
      // The dialog must be gone before the next round; otherwise the poll at the top of the loop
      // could be satisfied by the previous refusal's dialog.
      expect(await page.locator('.popup_pil').count()).toBe(0);
      // This matters most for the record with perfil 21: its session_token must not reach the
      // store although the answer contained one.
      expect(await storeOf(page)).toEqual({});
      expect(await page.inputValue('#usuario')).toBe('ana');
      expect(await page.inputValue('#clave')).toBe('S3creta!');
    }
    // One request per row: a refusal is not followed by a repeated attempt.
    expect(methodCalls('loginStarSession')).toHaveLength(refusals.length);
  });

  // With the default settings the same answer false reads "Usuario o clave inválida"; the company
  // field changes the wording.
  it('with a company asked for, refuses the answer false with the company message', async () => {
    answerLogin(() => ({ body: 'false' }));
    const page = await open({ settings: 'all' });
    await page.fill('#codigo', '123456');
    await signIn(page);
    await expect.poll(() => page.locator('.popup_pil').count()).toBe(1);
    expect(await dialogText(page)).toBe(
      'Error empresa. El usuario no existe. Verifique el usuario y / o contraseña y vuelva a intentarlo.',
    );
    const sent = params(methodCalls('loginStarSession')[0]);
    // The company 7 was not typed by the test: it is the value that the form was drawn with. The
    // code is the one filled in above.
    expect([sent.get('data[pedir_empresa]'), sent.get('data[codigo]')]).toEqual(['7', '123456']);
  });

  it('ignores an answer that is neither a record nor a known text', async () => {
    // The inner quotes make the body a valid JSON string, so what is tested is an unknown text and
    // not a body that cannot be parsed.
    answerLogin(() => ({ body: '"algo_nuevo"' }));
    const page = await open();
    await signIn(page);
    await expect.poll(() => methodCalls('loginStarSession').length).toBe(1);
    // The loading overlay has to go even though no message follows, or the user could not try
    // again. Waiting for it also gives the missing dialog below its meaning, as the answer has
    // been handled by then.
    await expect.poll(() => page.locator('.loadingVxChat').count()).toBe(0);
    expect(await page.locator('.popup_pil').count()).toBe(0);
    expect(await storeOf(page)).toEqual({});
  });
});

describe('a passing sign-in', () => {
  it('stores the user record field by field, session token included, and reloads the page', async () => {
    // Numbers and a boolean are mixed in on purpose. The store keeps strings, so 7 has to come
    // back as '7' and false as 'false'.
    const user = {
      usuario: 'ana',
      nombre: 'Ana Ruiz',
      empresa: 7,
      perfil: 20,
      terminal: 'T1',
      cambio_clave: false,
      session_token: 'tok_9f2c',
    };
    answerLogin(() => ({ body: JSON.stringify(user) }));
    const page = await open();
    await signIn(page);
    await expect.poll(() => started(page)).toBe('home');
    // The store is compared as a whole: the fields of the answer plus initSession, which the
    // server did not send and the app adds itself.
    expect(await storeOf(page)).toEqual({
      initSession: 'true',
      usuario: 'ana',
      nombre: 'Ana Ruiz',
      empresa: '7',
      perfil: '20',
      terminal: 'T1',
      cambio_clave: 'false',
      session_token: 'tok_9f2c',
    });
    expect(await page.locator('#fixtureHome').innerText()).toBe('Hola Ana Ruiz');
    // The developer log saw the call, and neither the password nor the token.
    const log = await consoleText(page);
    // This check guards the next one: with an empty log, the search for secrets would pass without
    // proving anything.
    expect(log).toContain('loginStarSession');
    for (const secret of ['S3creta!', 'tok_9f2c']) expect(log).not.toContain(secret);
  });
});

describe('the already-open-session countdown', () => {
  const countdown = (page: Page) => page.locator('.popup_pil .createDialogTimeConcurrencia').innerText();

  it('counts down from the time left, one step per second, and stops at :0', async () => {
    // The answer is neither a refusal text nor a user record: `concurrente` selects the countdown,
    // and the date tells how much of the wait has already passed.
    answerLogin(() => ({ body: JSON.stringify({ concurrente: true, fecha_ultima_conexion: '2026-03-02 10:00:00' }) }));
    // 30 s after the other session's last connection: one minute left.
    const page = await open({ clock: new Date(2026, 2, 2, 10, 0, 29) });
    await signIn(page);
    await expect.poll(() => page.locator('.createDialogTimeConcurrencia').count()).toBe(1);
    expect(await page.locator('.popup_pil .popup_pil_message').innerText()).toBe(
      'Ya existe otra sesión iniciada con esta cuenta. Vuelve a intentar en :59',
    );
    // From :59 the steps add up to the whole wait: 1 s gives :58, 49 s more give :9, and 9 s more
    // give :0. Below ten the seconds have no leading zero when no minute stands before them.
    await page.clock.runFor(1000);
    expect(await countdown(page)).toBe(':58');
    await page.clock.runFor(49_000);
    expect(await countdown(page)).toBe(':9');
    await page.clock.runFor(9000);
    expect(await countdown(page)).toBe(':0');
    // Five seconds past the end the text is unchanged, so the countdown does not run on into
    // negative numbers.
    await page.clock.runFor(5000);
    expect(await countdown(page)).toBe(':0');
    // An account that is in use elsewhere leaves no trace in the store, just like a refused
    // sign-in.
    expect(await storeOf(page)).toEqual({});
    await page.locator('.popup_pil button', { hasText: 'Aceptar' }).click();
    expect(await page.locator('.popup_pil').count()).toBe(0);
  });

  it('without the last connection shows 1:29 at once and reaches :0 89 s later', async () => {
    answerLogin(() => ({ body: JSON.stringify({ concurrente: true }) }));
    const page = await open({ clock: new Date(2026, 2, 2, 10, 0, 0) });
    await signIn(page);
    await expect.poll(() => page.locator('.createDialogTimeConcurrencia').count()).toBe(1);
    // Without a date the countdown starts from the full wait, 1 min 29 s, which is 89 s. The steps
    // below use it up: 1 + 28 + 1 + 59 = 89.
    expect(await countdown(page)).toBe('1:29');
    await page.clock.runFor(1000);
    expect(await countdown(page)).toBe('1:28');
    await page.clock.runFor(28_000);
    // At the full minute the seconds are padded to two digits, and one second later the minute
    // disappears from the text altogether.
    expect(await countdown(page)).toBe('1:00');
    await page.clock.runFor(1000);
    expect(await countdown(page)).toBe(':59');
    await page.clock.runFor(59_000);
    expect(await countdown(page)).toBe(':0');
  });

  it('shows the full wait when the clocks disagree', async () => {
    // The last connection lies two hours, or 7200 s, before the page's clock. Taking that from a
    // wait of about a minute and a half would give a negative rest, so the full wait of 1:29 is
    // shown instead.
    answerLogin(() => ({ body: JSON.stringify({ concurrente: true, fecha_ultima_conexion: '2026-03-02 08:00:00' }) }));
    const page = await open({ clock: new Date(2026, 2, 2, 10, 0, 0) });
    await signIn(page);
    await expect.poll(() => page.locator('.createDialogTimeConcurrencia').count()).toBe(1);
    expect(await countdown(page)).toBe('1:29');
  });
});

describe('sign-out', () => {
  // Besides the session's own fields it holds theme and zoomPage, so the empty store expected
  // after signing out shows that these keys are removed too.
  const signedIn = { usuario: 'ana', nombre: 'Ana', terminal: 'T1', session_token: 'tok', token: 'push-1', theme: 'b', zoomPage: '1.035' };

  it('tells the server, empties the store only once it answered, and restarts on the sign-in form', async () => {
    // Holding the answer back opens a window in which the state during the call can be examined;
    // with an immediate answer the restart could come before the checks.
    const answer = hold();
    answerLogin(() => ({ body: 'true', until: answer.until }));
    const page = await open({ store: signedIn });
    expect(await started(page)).toBe('home');
    await page.click('.fixtureSalir');
    await expect.poll(() => page.locator('.loadingVxChat').innerText()).toContain('Cerrando sesión...');
    await expect.poll(() => methodCalls('closeSessionInApp').length).toBe(1);
    // The request is out and its answer still held, so the user must be in the store at this
    // point. Clearing earlier would sign out a user whose server had not been told.
    expect((await storeOf(page)).usuario).toBe('ana');
    const sent = params(methodCalls('closeSessionInApp')[0]);
    expect([sent.get('service'), sent.get('data[usuario]'), sent.get('data[terminal]'), sent.get('data[token]')]).toEqual([
      'telvo',
      'ana',
      'T1',
      'push-1',
    ]);
    // Only the presence of session_id is checked, not its value.
    expect(sent.has('data[session_id]')).toBe(true);
    answer.release();
    // Restarting loads the page again, which can take longer than the poll's default limit of one
    // second.
    await expect.poll(() => started(page), { timeout: 5000 }).toBe('login');
    expect(await storeOf(page)).toEqual({});
    // The page comes back without a query string in its address.
    expect(new URL(page.url()).search).toBe('');
  });

  it('sends no push token when the store holds none', async () => {
    const page = await open({ store: { usuario: 'ana', terminal: 'T1' } });
    await page.click('.fixtureSalir');
    await expect.poll(() => started(page), { timeout: 5000 }).toBe('login');
    // The field is left out, not sent empty.
    expect(params(methodCalls('closeSessionInApp')[0]).has('data[token]')).toBe(false);
  });

  it('leaves the user signed in when the server cannot be told', async () => {
    // A failing status stands for a server that cannot be told. The sign-out must then be undone
    // as far as the user sees: the overlay goes, a dialog appears, and the session and home page
    // stay.
    answerLogin(() => ({ status: 500, body: '' }));
    const page = await open({ store: signedIn });
    await page.click('.fixtureSalir');
    await expect.poll(() => page.locator('.popup_pil').count()).toBe(1);
    expect(await dialogText(page)).toBe('ERROR');
    expect(await page.locator('.loadingVxChat').count()).toBe(0);
    expect((await storeOf(page)).usuario).toBe('ana');
    expect(await started(page)).toBe('home');
  });
});

describe('the heartbeat', () => {
  it('sends nothing when the setting is off', async () => {
    const page = await open({ store: { usuario: 'ana' }, clock: new Date(2026, 2, 2, 10, 0, 0) });
    // The beat is started by hand through the fixture, so the setting is the one thing that can
    // keep it silent.
    await page.evaluate(() => window.loginFixture.session.activeLatsConnect());
    // past the beat at once and the next two, 30 s apart, that the setting would send
    await page.clock.runFor(60_000);
    await server.quiet(page);
    expect(methodCalls('actualizeLastConnectionAPP')).toEqual([]);
  });

  it('beats every 30 s while the server answers true, and stops at the first other answer', async () => {
    // The server reads this variable on every call, which lets the test change the answer between
    // two beats.
    let answer = 'true';
    answerLogin(() => ({ body: answer }));
    const page = await open({
      settings: 'all',
      store: { usuario: 'ana', empresa: '7', terminal: 'T1', perfil: '20' },
      clock: new Date(2026, 2, 2, 10, 0, 0),
    });
    await page.evaluate(() => window.loginFixture.session.activeLatsConnect());
    // The first beat leaves at once: the page's clock has not been moved forward yet.
    await expect.poll(() => methodCalls('actualizeLastConnectionAPP').length).toBe(1);
    const sent = params(methodCalls('actualizeLastConnectionAPP')[0]);
    expect(['usuario', 'empresa', 'terminal', 'perfil', 'estado'].map((key) => sent.get(`data[${key}]`))).toEqual([
      'ana',
      '7',
      'T1',
      '20',
      'conectado',
    ]);
    expect(sent.has('data[latitud]')).toBe(false);
    // 29 s bring no second beat and the 1 s further down does, which pins the interval to 30 s
    // from both sides.
    await page.clock.runFor(29_000);
    expect(methodCalls('actualizeLastConnectionAPP')).toHaveLength(1);
    // The new answer has to be in place before the last second runs, because the beat at 30 s is
    // the one that should receive it. Its text is shown to the user as it came.
    answer = '"Sesión cerrada por el administrador"';
    await page.clock.runFor(1000);
    await expect.poll(() => methodCalls('actualizeLastConnectionAPP').length).toBe(2);
    await expect.poll(() => page.locator('.popup_pil').count()).toBe(1);
    expect(await dialogText(page)).toBe('Sesión cerrada por el administrador');
    // Another 60 s would hold two more beats at the old pace; the count staying at 2 shows that
    // the timer has ended.
    await page.clock.runFor(60_000);
    expect(methodCalls('actualizeLastConnectionAPP')).toHaveLength(2);
  });
});
