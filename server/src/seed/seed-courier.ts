/**
 * The courier's demo data: statuses, branches, kinds and causes of incidents,
 * the volumetric factor, the quote's tariffs, and for each customer waybills
 * over the last 90 days with stage dates that agree with their status,
 * incidents, and a proof-of-delivery picture for each delivered one. The
 * numbers come from a seeded generator, so every seed gives the same
 * waybills; only their dates follow the day of the seed.
 */
import { randomBytes } from 'node:crypto';
import type { Db, SqlValue } from '../db/store';
import { dbTime } from '../db/time';
import { deliveryImagesDir, clearImages, imagePathFor, storeImage } from '../images/delivery-images';
import { deliveryPicture } from '../images/delivery-picture';

/**
 * Several statuses can share a family, as RECOGIDA and EN PLATAFORMA ORIGEN do; POR RECOGER,
 * DEVOLUCIÓN and ANULADA have none and store null.
 */
export type StatusFamily = 'RECOGIDA' | 'RUTA NACIONAL' | 'REPARTO' | 'ENTREGADO';

/** Each status with its family and the number of route stages it has passed. */
export const waybillStatuses = [
  { nombre: 'POR RECOGER', familia: null, etapas: 0 },
  { nombre: 'RECOGIDA', familia: 'RECOGIDA', etapas: 1 },
  { nombre: 'EN PLATAFORMA ORIGEN', familia: 'RECOGIDA', etapas: 2 },
  { nombre: 'RUTA NACIONAL', familia: 'RUTA NACIONAL', etapas: 2 },
  { nombre: 'EN PLATAFORMA DESTINO', familia: 'RUTA NACIONAL', etapas: 3 },
  { nombre: 'EN REPARTO', familia: 'REPARTO', etapas: 4 },
  { nombre: 'ENTREGADO', familia: 'ENTREGADO', etapas: 5 },
  { nombre: 'DEVOLUCIÓN', familia: null, etapas: 4 },
  { nombre: 'ANULADA', familia: null, etapas: 0 },
] as const satisfies ReadonlyArray<{ nombre: string; familia: StatusFamily | null; etapas: number }>;
/**
 * Derived from the list, whose "as const" keeps the names literal: a status renamed there makes
 * the compiler point at the places below that still use the old name.
 */
export type StatusName = (typeof waybillStatuses)[number]['nombre'];

/**
 * Incidents are drawn by cause, not by kind, so a kind weighs as much as its number of causes:
 * REPROGRAMACIÓN, with two, comes up less often than the kinds with three.
 */
const incidentKinds: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['DIRECCIÓN ERRADA', ['Dirección incompleta', 'No existe la nomenclatura', 'Barrio no corresponde']],
  ['DESTINATARIO AUSENTE', ['Nadie en el domicilio', 'Local cerrado', 'Destinatario de viaje']],
  ['REHUSADO', ['No solicitó el envío', 'Mercancía no corresponde', 'No tiene el dinero del cobro']],
  ['DAÑO EN EMPAQUE', ['Caja golpeada', 'Empaque húmedo', 'Cinta de seguridad rota']],
  ['RETRASO EN RUTA', ['Cierre de vía', 'Condiciones climáticas', 'Falla mecánica del vehículo']],
  ['REPROGRAMACIÓN', ['Solicitud del destinatario', 'Zona de difícil acceso']],
];

/**
 * Drawn independently of the incident's cause, so a remark can stand beside any of them.
 */
const remarks = [
  'Se deja aviso de visita; se intentará de nuevo el día hábil siguiente.',
  'Se llamó al destinatario sin respuesta.',
  'El portero indica que el destinatario llega en la tarde.',
  'Cliente confirma nueva dirección por teléfono.',
  'Se reporta a la sede para gestión con el remitente.',
  'Se reembala el envío en plataforma.',
  'El vehículo sale en el siguiente despacho.',
  'Destinatario solicita entrega el sábado.',
];

/**
 * A pick uses one draw whatever the list's length, so adding a name changes which names come out
 * but leaves the other fields of the waybills as they were.
 */
const firstNames = [
  'María Fernanda',
  'Juan Carlos',
  'Luisa',
  'Andrés Felipe',
  'Carolina',
  'Santiago',
  'Valentina',
  'Jorge Eliécer',
  'Diana Marcela',
  'Camilo',
  'Paola Andrea',
  'Sebastián',
  'Natalia',
  'Óscar Iván',
  'Laura Sofía',
  'Julián',
  'Ángela María',
  'Héctor Fabio',
  'Daniela',
  'Nicolás',
  'Gloria Inés',
  'Mauricio',
  'Catalina',
  'Alejandro',
  'Yolanda',
  'Wilson',
  'Lina Marcela',
  'Fredy Alberto',
  'Mónica',
  'Cristian David',
];
const surnames = [
  'Rodríguez',
  'Gómez',
  'González',
  'Martínez',
  'García',
  'López',
  'Hernández',
  'Sánchez',
  'Ramírez',
  'Pérez',
  'Díaz',
  'Muñoz',
  'Rojas',
  'Moreno',
  'Jiménez',
  'Vargas',
  'Castro',
  'Gutiérrez',
  'Ospina',
  'Restrepo',
  'Cárdenas',
  'Quintero',
  'Londoño',
  'Mejía',
  'Zapata',
  'Arango',
  'Salazar',
  'Valencia',
  'Patiño',
  'Cifuentes',
];
const streets = ['Calle', 'Carrera', 'Avenida Calle', 'Avenida Carrera', 'Transversal', 'Diagonal'];
/**
 * The repeated blanks are weights: three entries in ten add nothing to the address. The others
 * start with a space because they are appended directly to the house number.
 */
const extras = ['', '', '', ' Apto 301', ' Apto 1204', ' Of. 502', ' Local 3', ' Torre 2 Apto 804', ' Casa 14', ' Bodega 7'];
const letters = ['', '', '', 'A', 'B', 'C', 'Bis'];

/** Per kind of shipment: contents, weight range in kg, declared value range in pesos. */
const shipmentKinds: Record<string, { contenido: readonly string[]; peso: [number, number]; valor: [number, number] }> = {
  DOCUMENTO: {
    contenido: ['Documentos comerciales', 'Facturas originales', 'Contrato firmado', 'Títulos valores'],
    peso: [0.2, 1],
    valor: [10_000, 100_000],
  },
  PAQUETE: {
    contenido: ['Ropa', 'Calzado', 'Libros', 'Repuestos de celular', 'Cosméticos', 'Accesorios'],
    peso: [1, 8],
    valor: [50_000, 600_000],
  },
  MERCANCÍA: {
    contenido: ['Electrodomésticos pequeños', 'Herramientas de ferretería', 'Juguetes', 'Insumos médicos'],
    peso: [5, 30],
    valor: [200_000, 2_500_000],
  },
  CARGA: {
    contenido: ['Llantas', 'Muebles desarmados', 'Materiales de construcción', 'Estibas de mercancía'],
    peso: [30, 180],
    valor: [500_000, 8_000_000],
  },
};
/**
 * Repetition is the weight here too: three in five waybills get CRÉDITO.
 */
const accountTypes = ['CRÉDITO', 'CRÉDITO', 'CRÉDITO', 'CONTADO', 'AL COBRO'];

/** Departments the courier does not price: their cities have no tariff. */
const unpricedDepartments = new Set(['88', '91', '94', '95', '97', '99']);

/**
 * The codes are looked up in ciudad. 11001 and 08001 are also the origins of the two seeded
 * customers, whose waybills take their sede from this list.
 */
const branches: ReadonlyArray<readonly [string, string]> = [
  ['11001', 'SEDE BOGOTÁ CENTRO'],
  ['05001', 'SEDE MEDELLÍN'],
  ['76001', 'SEDE CALI'],
  ['08001', 'SEDE BARRANQUILLA'],
  ['68001', 'SEDE BUCARAMANGA'],
];

/**
 * Must return a value from 0 up to but not including 1; a 1 would make pick read past the end of
 * its list.
 */
export type Random = () => number;

/** mulberry32: small, fast and the same on every machine. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    // The sum is cut back to 32 unsigned bits at each step, and Math.imul below keeps the exact
    // low 32 bits of its products, which plain multiplication would round once they pass 2^53.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the result unsigned, and dividing by 2^32 maps it to 0 up to just
    // below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The list must hold at least one entry: an empty one gives undefined, which the cast hides from
 * the compiler.
 */
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
const between = (random: Random, low: number, high: number) => low + random() * (high - low);
const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;

export interface CourierSeedOptions {
  empresa: number;
  /** The demo customer first, then the one whose waybills show the access checks. */
  customers: { demo: number; norte: number };
  now?: Date;
  /** The files folder, where the delivery pictures go; null draws none. */
  filesDir: string | null;
}

/** Writes the courier's demo data; runs inside the seed's transaction. */
export async function seedCourier(db: Db, options: CourierSeedOptions): Promise<void> {
  // Read once and handed to both batches, so all ages, stages and limits are measured against the
  // same moment.
  const now = options.now ?? new Date();
  const { empresa } = options;
  // One generator runs through the tariffs and then both batches. A draw added, removed or moved
  // anywhere shifts every value drawn after it.
  const random = seededRandom(20260115);

  for (const [index, status] of waybillStatuses.entries())
    await db.run('INSERT INTO estado_guia (nombre, familia, orden) VALUES (?, ?, ?)', [status.nombre, status.familia, index + 1]);

  for (const [codigo, nombre] of branches) {
    const city = await db.get<{ id: number }>('SELECT id FROM ciudad WHERE codigo = ?', [codigo]);
    await db.run('INSERT INTO sede (empresa, ciudad, nombre) VALUES (?, ?, ?)', [empresa, city?.id ?? null, nombre]);
  }

  for (const [kind, causes] of incidentKinds) {
    // The kind goes in first because its causes refer to the id it returns.
    const tipo = (await db.get<{ id: number }>('INSERT INTO tipo_novedad (nombre) VALUES (?) RETURNING id', [kind]))!.id;
    for (const cause of causes) await db.run('INSERT INTO causa_novedad (tipo, nombre) VALUES (?, ?)', [tipo, cause]);
  }

  await db.run("INSERT INTO factor_volumen (empresa, tipo, valor) VALUES (?, 'CLIENTE', 400)", [empresa]);
  await seedTariffs(db, empresa, random);

  const images = deliveryImagesDir(options.filesDir);
  // The file names carry fresh random bytes, so a new seed would write beside an earlier one's
  // pictures, not over them. The clearing has to come before the batches store theirs.
  if (images) clearImages(images);
  await addWaybills(db, { empresa, cliente: options.customers.demo, count: 300, today: 8, origin: '11001', now, random, images });
  // The numbering goes on from the highest number stored for the empresa: in an empty table the
  // first batch takes 7400010001 to 7400010300, and this one starts at 7400010301.
  await addWaybills(db, { empresa, cliente: options.customers.norte, count: 60, today: 3, origin: '08001', now, random, images });
}

/** Inserts the rows a few hundred to a statement: one round trip each, not one per row. */
export async function insertRows(db: Db, table: string, columns: readonly string[], rows: readonly SqlValue[][]): Promise<void> {
  // Databases limit the parameters of one statement, and the number used is rows times columns:
  // 500 tariffs of six columns bind 3,000 values. Raising it must allow for the widest table
  // passed in.
  const perStatement = 500;
  // 1,200 rows go out as 500, 500 and 200. With no rows no statement is sent, which waybills
  // without incidents rely on.
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement);
    // The values are flattened into a single list, so each row must have exactly one value per
    // column, in the order of the columns.
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    // the table and columns are the seed's own names, never a request's
    await db.run(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => tuple).join(', ')}`, chunk.flat());
  }
}

/**
 * Writes one tariff for each kind and ordered pair of priced cities, a city to itself included.
 * The row count grows with the square of the cities: 4 kinds and 100 cities make 40,000 rows.
 */
async function seedTariffs(db: Db, empresa: number, random: Random): Promise<void> {
  const cities = (
    await db.all<{ id: number; departamento: string }>(
      'SELECT ciudad.id, departamento.codigo AS departamento FROM ciudad JOIN departamento ON departamento.id = ciudad.departamento',
    )
  ).filter((city) => !unpricedDepartments.has(city.departamento));
  const kinds = await db.all<{ id: number; nombre: string }>('SELECT id, nombre FROM tipo_producto WHERE empresa = ?', [empresa]);
  const rows: SqlValue[][] = [];
  const base: Record<string, [fijo: number, kilo: number]> = {
    DOCUMENTO: [8_000, 500],
    PAQUETE: [12_000, 1_200],
    MERCANCÍA: [15_000, 1_500],
    CARGA: [25_000, 1_100],
  };
  const hundreds = (value: number) => Math.round(value / 100) * 100;
  for (const kind of kinds) {
    const [fijo, kilo] = base[kind.nombre] ?? [12_000, 1_200];
    for (const from of cities) {
      for (const to of cities) {
        // a trip inside one department costs less than one across the country
        const national = from.departamento !== to.departamento ? 1.6 : 1;
        // For a DOCUMENTO between departments the fixed part is 8,000 × 1.6 = 12,800, varied to
        // between 12,160 and 14,080 and rounded to hundreds, so 12,200 to 14,100. Each direction
        // draws its own variation, so the way back can cost a little more or less.
        rows.push([
          empresa,
          kind.id,
          from.id,
          to.id,
          hundreds(fijo * national * between(random, 0.95, 1.1)),
          hundreds(kilo * national * between(random, 0.95, 1.1)),
        ]);
      }
    }
  }
  await insertRows(db, 'tarifa', ['empresa', 'tipo_producto', 'origen', 'destino', 'fijo', 'variable_kg'], rows);
}

export interface WaybillBatch {
  empresa: number;
  cliente: number;
  count: number;
  /** How many of them were created today, before `now`. */
  today: number;
  /** DANE code of the customer's city, where its waybills start. */
  origin: string;
  now: Date;
  random: Random;
  /** Folder for the delivery pictures; null draws none. */
  images: string | null;
  /** Days back the oldest waybill may be; 90 when absent. */
  days?: number;
}

interface City {
  id: number;
  nombre: string;
  /** 1 or 0 from SQLite, a boolean from PostgreSQL. */
  capital: number | boolean;
}

/** Adds `count` waybills of one customer, with their incidents; used by the seed and the load bench. */
export async function addWaybills(db: Db, batch: WaybillBatch): Promise<void> {
  const { random, now, empresa, cliente } = batch;
  const statusId = new Map(
    (await db.all<{ id: number; nombre: string }>('SELECT id, nombre FROM estado_guia')).map((row) => [row.nombre, row.id]),
  );
  // The city with the lowest id of its department counts as its capital, so the result depends on
  // the order in which the cities were inserted.
  const cities = await db.all<City>(
    `SELECT ciudad.id, ciudad.nombre, ciudad.id = (SELECT min(c.id) FROM ciudad c WHERE c.departamento = ciudad.departamento) AS capital
         FROM ciudad`,
  );
  // capitals get most of the traffic
  const destinations = cities.flatMap((city) => (city.capital ? [city, city, city, city, city] : [city]));
  const origin = await db.get<{ id: number }>('SELECT id FROM ciudad WHERE codigo = ?', [batch.origin]);
  if (!origin) throw new Error(`no city with code ${batch.origin}`);
  const branch = await db.get<{ id: number }>('SELECT id FROM sede WHERE empresa = ? AND ciudad = ?', [empresa, origin.id]);
  const kinds = await db.all<{ id: number; nombre: string }>('SELECT id, nombre FROM tipo_producto WHERE empresa = ?', [empresa]);
  const causes = await db.all<{ id: number; tipo: number }>('SELECT id, tipo FROM causa_novedad');
  const last = await db.get<{ numero: string | null }>('SELECT max(numero_guia) AS numero FROM guia WHERE empresa = ?', [empresa]);
  // The highest number is found by comparing text, which agrees with numeric order as long as all
  // numbers have the same count of digits; this start gives ten.
  let number = last?.numero ? Number(last.numero) : 7_400_010_000;

  const addWaybill = (values: Record<string, SqlValue>) =>
    db.get<{ id: number }>(
      `INSERT INTO guia (empresa, cliente, numero_guia, fecha, estado, origen, destino, sede, tipo_producto, tipo_cliente,
       nombre_destinatario, direccion_destinatario, telefono_destinatario, documento_destinatario, contenido,
       unidades, peso_real, peso_volumen, valor_declarado, fecha_hora_despacho, fecha_plataforma_origen,
       fecha_plataforma_destino, fecha_reparto, fecha_confirmacion, fecha_liquidacion, fecha_facturacion, factura, imagen_guia)
     VALUES (@empresa, @cliente, @numero_guia, @fecha, @estado, @origen, @destino, @sede, @tipo_producto, @tipo_cliente,
       @nombre_destinatario, @direccion_destinatario, @telefono_destinatario, @documento_destinatario, @contenido,
       @unidades, @peso_real, @peso_volumen, @valor_declarado, @fecha_hora_despacho, @fecha_plataforma_origen,
       @fecha_plataforma_destino, @fecha_reparto, @fecha_confirmacion, @fecha_liquidacion, @fecha_facturacion, @factura, @imagen_guia)
       RETURNING id`,
      values,
    );

  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const days = batch.days ?? 90;
  for (let index = 0; index < batch.count; index += 1) {
    const isToday = index < batch.today;
    // At 10:00 today's waybills fall between 00:00 and 09:00, which leaves time for their stages.
    // Older ones go back 1 to 90 days from midnight and then forward 7 to 18 hours, so the newest
    // possible is yesterday before 18:00.
    const created = isToday
      ? midnight + random() * Math.max(0, now.getTime() - midnight) * 0.9
      : midnight - (1 + random() * (days - 1)) * dayMs + between(random, 7, 18) * hourMs;
    const status: StatusName = isToday
      ? (todayStatuses[index % todayStatuses.length] as StatusName)
      : statusForAge(random, (now.getTime() - created) / dayMs);
    const spec = waybillStatuses.find((entry) => entry.nombre === status);
    if (!spec) throw new Error(`unknown status ${status}`);
    const destination = pick(random, destinations);
    const kind = pick(random, kinds);
    const traits = shipmentKinds[kind.nombre] ?? { contenido: ['Mercancía'], peso: [1, 10], valor: [50_000, 500_000] };
    // A document is always one unit and skips this draw; CARGA has 1 to 6 units, other kinds 1 to
    // 4.
    const unidades = kind.nombre === 'DOCUMENTO' ? 1 : 1 + Math.floor(random() * (kind.nombre === 'CARGA' ? 6 : 4));
    const peso = Math.round(between(random, ...traits.peso) * unidades * 10) / 10;
    const stamps = stageStamps(random, created, spec.etapas, destination.id === origin.id, now.getTime());
    const delivered = status === 'ENTREGADO';
    // Three full days since delivery leave room for the settlement, which comes one to two days
    // after it, to lie in the past.
    const settled = delivered && stamps[4] !== undefined && now.getTime() - stamps[4] > 3 * dayMs;
    const liquidacion = settled && stamps[4] !== undefined ? stamps[4] + between(random, 1, 2) * dayMs : undefined;
    // Invoicing follows up to three days after settlement but at the latest an hour ago. Delivered
    // four days ago, settled two days later and invoiced three days after that would be tomorrow,
    // so the cap applies; it still falls after the settlement, which is over a day old.
    const facturacion =
      liquidacion !== undefined ? Math.min(now.getTime() - hourMs, liquidacion + between(random, 0, 3) * dayMs) : undefined;
    const documento = String(Math.floor(between(random, 10_000_000, 1_299_999_999)));
    number += 1;
    const numero = String(number);
    let imagen: string | null = null;
    if (delivered) {
      // names nobody can guess: the picture is fetched by a plain address, with no session
      const file = `${numero}-${randomBytes(12).toString('hex')}.png`;
      // The path is stored for a delivered waybill even when no folder is given and no picture is
      // drawn.
      imagen = imagePathFor(file);
      if (batch.images)
        storeImage(batch.images, file, deliveryPicture({ numeroGuia: numero, entrega: at(stamps[4]) ?? '', documento, variant: number }));
    }
    // The properties are evaluated in written order, and several draw from the generator, so
    // reordering them changes the data. The invoice number is a day count, so waybills invoiced on
    // the same UTC day share one.
    const guia = (await addWaybill({
      empresa,
      cliente,
      numero_guia: numero,
      fecha: dbTime(new Date(created)),
      estado: statusId.get(status) ?? null,
      origen: origin.id,
      destino: destination.id,
      sede: branch?.id ?? null,
      tipo_producto: kind.id,
      tipo_cliente: pick(random, accountTypes),
      nombre_destinatario: `${pick(random, firstNames)} ${pick(random, surnames)} ${pick(random, surnames)}`,
      direccion_destinatario: address(random),
      telefono_destinatario: `3${pick(random, ['00', '01', '10', '12', '15', '20', '50'])}${String(Math.floor(random() * 10_000_000)).padStart(7, '0')}`,
      documento_destinatario: documento,
      contenido: pick(random, traits.contenido),
      unidades,
      peso_real: peso,
      peso_volumen: Math.max(1, Math.round(peso * between(random, 0.6, 1.5))),
      valor_declarado: Math.round(between(random, ...traits.valor) / 1000) * 1000,
      fecha_hora_despacho: at(stamps[0]),
      fecha_plataforma_origen: at(stamps[1]),
      fecha_plataforma_destino: at(stamps[2]),
      fecha_reparto: at(stamps[3]),
      fecha_confirmacion: at(stamps[4]),
      fecha_liquidacion: at(liquidacion),
      fecha_facturacion: at(facturacion),
      factura: facturacion !== undefined ? `FV-${String(Math.floor(facturacion / dayMs) % 100_000).padStart(5, '0')}` : null,
      imagen_guia: imagen,
    }))!.id;

    const incidents = incidentCount(random, status);
    // Incidents fall between creation and the last stage passed. A waybill with no stage gets up
    // to two hours after its creation, cut off at now.
    const end = stamps[stamps.length - 1] ?? Math.min(now.getTime(), created + 2 * hourMs);
    const times = Array.from({ length: incidents }, () => created + random() * Math.max(0, end - created)).sort((a, b) => a - b);
    const rows = times.map((time, position): SqlValue[] => {
      const cause = pick(random, causes);
      // The times are sorted, so only the newest incident can be open, and only while the waybill
      // is under way: of three on an EN REPARTO waybill the first two are SOLUCIONADA.
      const open = position === times.length - 1 && !['ENTREGADO', 'ANULADA', 'DEVOLUCIÓN'].includes(status);
      return [
        guia,
        dbTime(new Date(time)),
        cause.tipo,
        cause.id,
        open ? pick(random, ['ABIERTA', 'EN GESTIÓN']) : 'SOLUCIONADA',
        pick(random, remarks),
      ];
    });
    await insertRows(db, 'novedad', ['guia', 'fecha', 'tipo', 'causa', 'estado', 'detalle'], rows);
  }
}

// today's waybills show every status a waybill can reach in a day
const todayStatuses: readonly StatusName[] = [
  'POR RECOGER',
  'RECOGIDA',
  'EN PLATAFORMA ORIGEN',
  'RUTA NACIONAL',
  'EN REPARTO',
  'ENTREGADO',
  'EN PLATAFORMA DESTINO',
  'RECOGIDA',
];

function statusForAge(random: Random, ageDays: number): StatusName {
  // One roll is compared with cumulative limits, so each share is the difference between
  // neighbours: under three days, a roll of 0.4 lies between 0.35 and 0.5 and gives EN PLATAFORMA
  // DESTINO, a share of 15%.
  const roll = random();
  if (ageDays < 3) {
    if (roll < 0.15) return 'RECOGIDA';
    if (roll < 0.35) return 'RUTA NACIONAL';
    if (roll < 0.5) return 'EN PLATAFORMA DESTINO';
    if (roll < 0.7) return 'EN REPARTO';
    return 'ENTREGADO';
  }
  if (ageDays < 10) {
    if (roll < 0.06) return 'EN PLATAFORMA DESTINO';
    if (roll < 0.14) return 'EN REPARTO';
    if (roll < 0.2) return 'DEVOLUCIÓN';
    return 'ENTREGADO';
  }
  // From ten days on only final statuses are left: 8% returned, 6% cancelled and 86% delivered.
  if (roll < 0.08) return 'DEVOLUCIÓN';
  if (roll < 0.14) return 'ANULADA';
  return 'ENTREGADO';
}

/** Times of the stages passed, in route order; squeezed to end before `now`. */
function stageStamps(random: Random, created: number, stages: number, local: boolean, now: number): number[] {
  // All five gaps, in hours, are drawn before the list is cut to the stages passed, so the number
  // of draws is the same for every status. The third is the trip between cities, short when origin
  // and destination are the same.
  const gaps = [
    between(random, 1, 6),
    between(random, 1, 5),
    local ? between(random, 0.5, 2) : between(random, 8, 40),
    between(random, 2, 14),
    between(random, 1, 8),
  ]
    .slice(0, stages)
    .map((hours) => hours * hourMs);
  const total = gaps.reduce((sum, gap) => sum + gap, 0);
  const room = (now - created) * 0.95;
  // Created 10 hours ago with gaps of 4, 4 and 12 hours, the total of 20 exceeds the room of 9.5,
  // so the scale is 0.475 and the stages fall 1.9, 3.8 and 9.5 hours after creation. With no
  // stages the total is 0 and nothing is divided.
  const scale = total > room ? room / total : 1;
  const stamps: number[] = [];
  let time = created;
  for (const gap of gaps) {
    time += gap * scale;
    stamps.push(time);
  }
  return stamps;
}

function incidentCount(random: Random, status: StatusName): number {
  const roll = random();
  // The limits give 55% no incident, then 20%, 12%, 8% and 5% for one to four; a returned waybill
  // gets at least one.
  const count = roll < 0.55 ? 0 : roll < 0.75 ? 1 : roll < 0.87 ? 2 : roll < 0.95 ? 3 : 4;
  return status === 'DEVOLUCIÓN' ? Math.max(1, count) : count;
}

/**
 * Builds addresses such as "Calle 45B Sur # 12-07 Apto 301"; the last number is padded to two
 * digits.
 */
function address(random: Random): string {
  const street = pick(random, streets);
  const main = 1 + Math.floor(random() * 150);
  const cross = 1 + Math.floor(random() * 120);
  const plate = 1 + Math.floor(random() * 99);
  const south = random() < 0.15 ? ' Sur' : '';
  return `${street} ${main}${pick(random, letters)}${south} # ${cross}${pick(random, letters)}-${String(plate).padStart(2, '0')}${pick(random, extras)}`;
}

/**
 * Reading a stage beyond those passed gives undefined, which becomes null here, so the column of a
 * stage not reached stays empty.
 */
function at(time: number | undefined): string | null {
  return time === undefined ? null : dbTime(new Date(time));
}
