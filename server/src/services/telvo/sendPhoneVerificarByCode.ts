/** A code by SMS to the phone number that the signed-in user wants verified; a few per account and address in a while. */
import { codeLifeMs, issueCode } from '../../accounts/codes';
import { sendToOutbox } from '../../accounts/outbox';
import { phoneDigits } from '../../accounts/phone';
import { codeSendRefusal } from '../../accounts/sign-in-throttle';
import { fieldText } from '../../accounts/users';
import type { RpcData } from '../../base/data';
import type { SignedInContext } from '../../handler/context';

export const badPhoneNumber = 'Ingrese un número de teléfono válido.';

export async function sendPhoneVerificarByCode(data: RpcData, context: SignedInContext): Promise<true | string> {
  const { db, config, session, now } = context;
  const celular = phoneDigits(fieldText(data.celular));
  // Checked first, so a mistyped number neither reaches the send limit nor issues a code.
  if (celular === null) return badPhoneNumber;
  // The key names the user, not the number, so trying another number does not start under a new
  // key. It must come before `issueCode`, or a refused request would still create a code.
  const refusal = await codeSendRefusal(context, 'celular', `usuario-${session.userId}`);
  if (refusal) return refusal;
  // Cut to 80 characters; a blank name drops the prefix, so the SMS starts at "su código" instead
  // of "Demo: su código".
  const appName = (fieldText(data.name) ?? '').trim().slice(0, 80);
  const code = await issueCode(db, session.userId, 'celular', now(), codeLifeMs(config), celular);
  await sendToOutbox(db, {
    canal: 'sms',
    destino: `+57 ${celular}`,
    asunto: 'Código de verificación',
    cuerpo: `${appName ? `${appName}: ` : ''}su código de verificación es ${code}. Vence en ${config.codeTtlMinutes} minutos.`,
  });
  return true;
}
