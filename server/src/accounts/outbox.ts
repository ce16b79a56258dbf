/**
 * The outbox: the e-mails and SMS that a gateway would deliver. There is no
 * gateway here, so they are kept for the developer's outbox page. So are the
 * push messages of the relay while no push service is configured.
 */
import type { Db } from '../db/store';

export interface OutboxMessage {
  canal: 'correo' | 'sms' | 'push';
  destino: string;
  asunto: string;
  cuerpo: string;
}

export interface OutboxRow extends OutboxMessage {
  id: number;
  created: string;
}

export async function sendToOutbox(db: Db, message: OutboxMessage): Promise<void> {
  const { canal, destino, asunto, cuerpo } = message;
  await db.run('INSERT INTO outbox (canal, destino, asunto, cuerpo) VALUES (?, ?, ?, ?)', [canal, destino, asunto, cuerpo]);
}

/** The newest messages first. */
export function latestOutbox(db: Db, limit = 200): Promise<OutboxRow[]> {
  return db.all<OutboxRow>('SELECT id, canal, destino, asunto, cuerpo, created FROM outbox ORDER BY id DESC LIMIT ?', [limit]);
}
