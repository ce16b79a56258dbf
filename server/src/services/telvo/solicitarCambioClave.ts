/**
 * A password-recovery request: a recovery code goes to the e-mail of each
 * active account with that address or login name. The answer is true either
 * way, so that it tells nobody which addresses have an account.
 */
import { codeLifeMs, issueCode } from '../../accounts/codes';
import { sendToOutbox } from '../../accounts/outbox';
import { fieldText, usersForRecovery } from '../../accounts/users';
import type { RpcData } from '../../base/data';
import type { RpcContext } from '../../handler/context';

export function solicitarCambioClave(data: RpcData, { db, config, now }: RpcContext): true {
  const mail = (fieldText(data.correo_registrado) ?? '').trim();
  const appName = (fieldText(data.app) ?? '').trim().slice(0, 80) || 'la aplicación';
  if (mail === '') return true;
  for (const user of usersForRecovery(db, mail)) {
    if (user.estado !== 'activo' || !user.email) continue;
    const code = issueCode(db, user.id, 'recuperacion', now(), codeLifeMs(config));
    sendToOutbox(db, {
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
