// Sign-in and sign-out of the built app against the back office and its demo accounts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dialogText, openApp, press, signIn, storeOf } from './fixtures/login-driver';
import { useBrowser } from './setup/browser';

const browser = useBrowser();
/**
 * Each call stands for a separate device: the customer test relies on the second page's store
 * staying empty while the first is signed in.
 */
const open = () => openApp(browser);

/** "Salir" of the side panel, as the user reaches it. */
async function signOut(page: Page): Promise<void> {
  // The exit entry sits in the side panel, so the panel has to be opened first.
  await page.locator('#foo .btnMenuHeader').click();
  await page.locator('#leftpanel1 .btnExec', { hasText: 'Salir' }).click();
}

/**
 * Reads the message before pressing Aceptar, since that closes the dialog, and closes it so that
 * the next attempt can reach the form again.
 */
async function refusal(page: Page): Promise<string> {
  await page.locator('.popup_pil').waitFor();
  const text = await dialogText(page);
  await page.locator('.popup_pil button', { hasText: 'Aceptar' }).click();
  return text;
}

describe('the demo accounts', () => {
  it('show each refusal in its own words and store nothing', async () => {
    const page = await open();
    // The account inactivo appears twice: with its right password it learns that it is inactive,
    // with a wrong one it gets only the general refusal.
    const cases: Array<[usuario: string, clave: string, message: string]> = [
      ['mensajero', 'Mensajero-2026', 'Error perfil. El usuario no existe. Verifique el usuario y / o contraseña y vuelva a intentarlo.'],
      ['inactivo', 'Inactivo-2026', 'Usuario inactivo, comuníquese con el administrador del sistema'],
      ['preregistrado', 'Preregistro-2026', 'El usuario se encuentra pre-registrado. Ingrese a su correo y siga las instrucciones'],
      [
        'sincentral',
        'Sincentral-2026',
        'El usuario no existe en nuestra central de productos. Verifique el usuario y/o contraseña y vuelva a intentarlo.',
      ],
      ['sinactivo', 'Sinactivo-2026', 'NO TIENE USUARIO ACTIVO EN NUESTRA CENTRAL'],
      ['nadie.aqui', 'Cualquiera-1', 'El usuario no existe. Verifique el usuario y/o contraseña y vuelva a intentarlo.'],
      ['inactivo', 'equivocada', 'Usuario o clave inválida'],
    ];
    // All attempts run on one page, so each refusal must leave the form usable. The user name
    // passed to expect tells which case failed.
    for (const [usuario, clave, message] of cases) {
      await signIn(page, usuario, clave);
      expect(await refusal(page), usuario).toBe(message);
      expect(await storeOf(page)).toEqual({});
    }
  });
});

describe('a customer', () => {
  it('signs in (the store holds the record and its token, the page reloads), meets the countdown elsewhere, and signs out', async () => {
    const first = await open();
    await signIn(first, 'norte', 'Norte-2026');
    await first.locator('#createLogin').waitFor({ state: 'detached' });
    // Polled because the page reloads after signing in, and the store may not hold the record at
    // the first look.
    await expect.poll(() => storeOf(first).then((store) => store.usuario)).toBe('norte');
    const store = await storeOf(first);
    expect(store.initSession).toBe('true');
    // The token must have at least 22 characters, all of them letters, digits, hyphens or
    // underscores.
    expect(store.session_token).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(store.perfil).toBe('20');

    // A second device within the server's window: the already-open-session notice with its countdown.
    const second = await open();
    await signIn(second, 'norte', 'Norte-2026');
    await second.locator('.popup_pil .createDialogTimeConcurrencia').waitFor();
    // Accepts 1:00 to 1:29, or a colon with one or two digits below a minute: "1:05" and ":42"
    // match, "1:30" does not.
    expect(await second.locator('.popup_pil .popup_pil_message').innerText()).toMatch(
      /^Ya existe otra sesión iniciada con esta cuenta\. Vuelve a intentar en (1:[0-2]\d|:\d{1,2})$/,
    );
    expect(await storeOf(second)).toEqual({});

    await signOut(first);
    await first.locator('#createLogin #usuario').waitFor({ timeout: 10_000 });
    expect(await storeOf(first)).toEqual({});

    // The session ended at once: the second device gets in now.
    await second.locator('.popup_pil button', { hasText: 'Aceptar' }).click();
    // Nothing is typed again: the form still holds the credentials from the refused attempt.
    await press(second, '#createLogin', 'Iniciar sesión');
    await second.locator('#createLogin').waitFor({ state: 'detached' });
    await expect.poll(() => storeOf(second).then((entries) => entries.usuario)).toBe('norte');
    // Frees the account, since a session left open would make the next sign-in meet the countdown.
    await signOut(second);
    await second.locator('#createLogin #usuario').waitFor({ timeout: 10_000 });
  });
});
