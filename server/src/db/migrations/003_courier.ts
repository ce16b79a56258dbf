/*
 * Builds the waybill side of the database on the companies, customers, cities and product types of
 * the first migration. `guia` is the centre: it points to its status, branch and two cities, and
 * incidents point back to it. Lookup tables come before the tables that reference them, so the
 * order of the statements matters. Deleting a waybill removes its incidents, but the other foreign
 * keys have no cascade, so a status, city or branch still in use cannot be deleted while they are
 * enforced.
 */
import type { Dialect } from '../dialect';
import type { Queryable } from '../store';

/**
 * The courier's own data: waybills with their stage dates, the statuses a
 * customer sees and the family each belongs to, incidents with their kinds and
 * causes, branches, the volumetric factor and the tariffs of the quote.
 * Times are local-time text "YYYY-MM-DD HH:MM:SS", like every other time.
 */
export async function up(db: Queryable, d: Dialect): Promise<void> {
  // A null `familia` passes its CHECK, because a comparison with NULL is unknown rather than
  // false. Waybill numbers are unique within a company, so two companies may both use '1001'. The
  // text dates sort in time order, which lets `guia_cliente_fecha` serve a customer's list once
  // `cliente` and `empresa` are fixed. `novedad` references kind and cause separately, so whoever
  // writes a row keeps the two matching. With a factor of 400, a piece of 0.05 cubic metres has a
  // volumetric weight of 20 kg. Tariffs have a direction: A to B and B to A are two rows.
  await db.exec(`
    CREATE TABLE estado_guia (
      id ${d.idColumn},
      nombre TEXT NOT NULL UNIQUE,
      -- what the app's status filter asks for; NULL: a status no filter chooses
      familia TEXT CHECK (familia IN ('RECOGIDA', 'RUTA NACIONAL', 'REPARTO', 'ENTREGADO')),
      orden INTEGER NOT NULL
    );

    CREATE TABLE sede (
      id ${d.idColumn},
      empresa INTEGER NOT NULL REFERENCES empresa (id),
      ciudad INTEGER REFERENCES ciudad (id),
      nombre TEXT NOT NULL
    );

    CREATE TABLE guia (
      id ${d.idColumn},
      empresa INTEGER NOT NULL REFERENCES empresa (id),
      cliente INTEGER NOT NULL REFERENCES cliente (id),
      numero_guia TEXT NOT NULL,
      fecha TEXT NOT NULL,
      estado INTEGER NOT NULL REFERENCES estado_guia (id),
      origen INTEGER NOT NULL REFERENCES ciudad (id),
      destino INTEGER NOT NULL REFERENCES ciudad (id),
      sede INTEGER REFERENCES sede (id),
      tipo_producto INTEGER REFERENCES tipo_producto (id),
      tipo_cliente TEXT NOT NULL,
      nombre_destinatario TEXT NOT NULL,
      direccion_destinatario TEXT NOT NULL,
      telefono_destinatario TEXT,
      documento_destinatario TEXT,
      contenido TEXT,
      unidades INTEGER NOT NULL,
      peso_real ${d.realColumn} NOT NULL,
      peso_volumen INTEGER NOT NULL,
      valor_declarado INTEGER NOT NULL,
      fecha_hora_despacho TEXT,
      fecha_plataforma_origen TEXT,
      fecha_plataforma_destino TEXT,
      fecha_reparto TEXT,
      fecha_confirmacion TEXT,
      fecha_liquidacion TEXT,
      fecha_facturacion TEXT,
      factura TEXT,
      -- path of the proof-of-delivery picture under the server's base address
      imagen_guia TEXT,
      UNIQUE (empresa, numero_guia)
    );
    -- a customer's waybills newest first, read in index order
    CREATE INDEX guia_cliente_fecha ON guia (cliente, empresa, fecha);

    CREATE TABLE tipo_novedad (
      id ${d.idColumn},
      nombre TEXT NOT NULL UNIQUE
    );

    CREATE TABLE causa_novedad (
      id ${d.idColumn},
      tipo INTEGER NOT NULL REFERENCES tipo_novedad (id),
      nombre TEXT NOT NULL,
      UNIQUE (tipo, nombre)
    );

    CREATE TABLE novedad (
      id ${d.idColumn},
      guia INTEGER NOT NULL REFERENCES guia (id) ON DELETE CASCADE,
      fecha TEXT NOT NULL,
      tipo INTEGER NOT NULL REFERENCES tipo_novedad (id),
      causa INTEGER REFERENCES causa_novedad (id),
      estado TEXT NOT NULL CHECK (estado IN ('ABIERTA', 'EN GESTIÓN', 'SOLUCIONADA')),
      detalle TEXT
    );
    CREATE INDEX novedad_guia ON novedad (guia, fecha);

    -- kilograms per cubic metre, per company and kind of customer
    CREATE TABLE factor_volumen (
      empresa INTEGER NOT NULL REFERENCES empresa (id),
      tipo TEXT NOT NULL,
      valor ${d.realColumn} NOT NULL CHECK (valor > 0),
      PRIMARY KEY (empresa, tipo)
    );

    -- per piece: a fixed charge and a charge per billed kilogram
    CREATE TABLE tarifa (
      id ${d.idColumn},
      empresa INTEGER NOT NULL REFERENCES empresa (id),
      tipo_producto INTEGER NOT NULL REFERENCES tipo_producto (id),
      origen INTEGER NOT NULL REFERENCES ciudad (id),
      destino INTEGER NOT NULL REFERENCES ciudad (id),
      fijo INTEGER NOT NULL CHECK (fijo >= 0),
      variable_kg INTEGER NOT NULL CHECK (variable_kg >= 0),
      UNIQUE (empresa, tipo_producto, origen, destino)
    );
  `);
}
