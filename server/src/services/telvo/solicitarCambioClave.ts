/**
 * A password-recovery request: a recovery code goes to the e-mail of each
 * active account with that address or login name. The answer is true either
 * way, so that it tells nobody which addresses have an account; requests
 * too many or too close for the text asked, or from one address, are
 * refused with a text, whether the text names an account or not.
 */
import { codeLifeMs, issueCode } from '../../accounts/codes';
import { sendToOutbox } from '../../accounts/outbox';
import { codeSendRefusal, maySendTo } from '../../accounts/sign-in-throttle';
import { fieldText, usersForRecovery } from '../../accounts/users';
import type { RpcData } from '../../base/data';
import type { RpcContext } from '../../handler/context';

export async function solicitarCambioClave(data: RpcData, context: RpcContext): Promise<true | string> {
  const { db, config, now } = context;
  const mail = (fieldText(data.correo_registrado) ?? '').trim();
  const appName = (fieldText(data.app) ?? '').trim().slice(0, 80) || 'la aplicación';
  if (mail === '') return true;
  const refusal = await codeSendRefusal(context, 'recuperacion', mail);
  if (refusal) return refusal;
  for (const user of await usersForRecovery(db, mail)) {
    if (user.estado !== 'activo' || !user.email) continue;
    // the same user asked for by another name: skipped without a word
    if (!(await maySendTo(context, 'recuperacion', user.id))) continue;
    const code = await issueCode(db, user.id, 'recuperacion', now(), codeLifeMs(config));
    await sendToOutbox(db, {
      canal: 'correo',
      destino: user.email,
      asunto: `Recuperar clave - ${appName}`,
      cuerpo:
        `Para cambiar la contraseña de la cuenta ${user.usuario} en ${appName}, ingrese el código ${code}. ` +
        `Vence en ${config.codeTtlMinutes} minutos. Si no pidió el cambio, ignore este mensaje.`,
    });
  }
  return true;
}
