/**
 * The outbox: the e-mails and SMS that a gateway would deliver. There is no
 * gateway here, so they are kept for the developer's outbox page. So are the
 * push messages of the relay while no push service is configured.
 */
import type { Db } from '../db/connection';
import { prepared } from '../db/statements';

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

export function sendToOutbox(db: Db, message: OutboxMessage): void {
  prepared(db, 'INSERT INTO outbox (canal, destino, asunto, cuerpo) VALUES (@canal, @destino, @asunto, @cuerpo)').run(message);
}

/** The newest messages first. */
export function latestOutbox(db: Db, limit = 200): OutboxRow[] {
  return prepared<[number], OutboxRow>(db, 'SELECT id, canal, destino, asunto, cuerpo, created FROM outbox ORDER BY id DESC LIMIT ?').all(
    limit,
  );
}
