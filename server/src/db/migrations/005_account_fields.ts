import type { Queryable } from '../store';

/**
 * What the registration form may ask beyond the first tables: the newsletter
 * choice (0 or 1), and the address, gender and birth date when the form asks them.
 */
export async function up(db: Queryable): Promise<void> {
  await db.exec(`
    ALTER TABLE usuario ADD COLUMN accept_suscribirse INTEGER NOT NULL DEFAULT 0 CHECK (accept_suscribirse IN (0, 1));
    ALTER TABLE usuario ADD COLUMN direccion TEXT;
    ALTER TABLE usuario ADD COLUMN genero TEXT CHECK (genero IN ('hombre', 'mujer'));
    ALTER TABLE usuario ADD COLUMN fecha_nacimiento TEXT;
  `);
}
