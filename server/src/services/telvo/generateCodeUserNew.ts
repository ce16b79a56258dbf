/**
 * The security code of the sign-in, sent to the e-mail of the user whose
 * login and document match. The answer is true either way, so that it tells
 * nobody which accounts exist; requests too many or too close for one login,
 * or from one address, are refused with a text, whether the login exists or not.
 */
import { codeLifeMs, issueCode } from '../../accounts/codes';
import { sendToOutbox } from '../../accounts/outbox';
import { codeSendRefusal } from '../../accounts/sign-in-throttle';
import { fieldText } from '../../accounts/users';
import type { RpcData } from '../../base/data';
import { findUserByLogin } from '../../db/statements';
import type { RpcContext } from '../../handler/context';

export async function generateCodeUserNew(data: RpcData, context: RpcContext): Promise<true | string> {
  const { db, config, now } = context;
  const login = (fieldText(data.usuario) ?? '').trim();
  const documento = (fieldText(data.documento) ?? '').trim();
  if (login === '') return true;
  const refusal = await codeSendRefusal(context, 'ingreso', login);
  if (refusal) return refusal;
  const user = await findUserByLogin(db, login);
  if (user && user.estado === 'activo' && user.email && documento !== '' && user.documento === documento) {
    const code = await issueCode(db, user.id, 'ingreso', now(), codeLifeMs(config));
    await sendToOutbox(db, {
      canal: 'correo',
      destino: user.email,
      asunto: 'Código de seguridad',
      cuerpo: `Su código de seguridad para ingresar como ${user.usuario} es ${code}. Vence en ${config.codeTtlMinutes} minutos.`,
    });
  }
  return true;
}
