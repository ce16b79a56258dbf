/**
 * The demo data: the courier, two customer companies with their users, one
 * account for each refusal of the sign-in, the places of Colombia and the
 * kinds of shipment. Written only into an empty database, so a restart never
 * touches what a demo has changed.
 */
import type { DemoLogin, DemoPasswords } from '../config';
import type { Db, SqlValue } from '../db/store';
import type { UserState } from '../db/statements';
import { defaultCost, hashPassword, type HashCost } from '../security/passwords';
import { seedCourier } from './seed-courier';
import { colombia, departamentos, paisesVecinos, tiposProducto } from './seed-data';

export const courierName = 'Velmora Davedid';
export const demoCustomerName = 'Comercializadora Demo S.A.S.';
export const northCustomerName = 'Distribuciones del Norte Ltda.';

interface DemoAccount {
  usuario: DemoLogin;
  nombre: string;
  estado: UserState;
  customer: 'demo' | 'norte';
  perfil: number;
  nom_perfil: string;
  documento: string;
  celular: string;
}

// the app signs in with profile 20, its customer profile
const customer = { perfil: 20, nom_perfil: 'Cliente' } as const;

export const demoAccountList: readonly DemoAccount[] = [
  {
    usuario: 'demo',
    nombre: 'Cliente Demo',
    estado: 'activo',
    customer: 'demo',
    ...customer,
    documento: '1020304050',
    celular: '3001234567',
  },
  {
    usuario: 'norte',
    nombre: 'Cliente Norte',
    estado: 'activo',
    customer: 'norte',
    ...customer,
    documento: '1030405060',
    celular: '3009876543',
  },
  {
    usuario: 'mensajero',
    nombre: 'Mensajero Demo',
    estado: 'activo',
    customer: 'demo',
    perfil: 21,
    nom_perfil: 'Mensajero',
    documento: '1040506070',
    celular: '3005550101',
  },
  {
    usuario: 'inactivo',
    nombre: 'Cuenta Inactiva',
    estado: 'inactivo',
    customer: 'demo',
    ...customer,
    documento: '1050607080',
    celular: '3005550102',
  },
  {
    usuario: 'preregistrado',
    nombre: 'Cuenta Preregistrada',
    estado: 'preregistrado',
    customer: 'demo',
    ...customer,
    documento: '1060708090',
    celular: '3005550103',
  },
  {
    usuario: 'sincentral',
    nombre: 'Cuenta Fuera de Central',
    estado: 'fuera_de_central',
    customer: 'demo',
    ...customer,
    documento: '1070809000',
    celular: '3005550104',
  },
  {
    usuario: 'sinactivo',
    nombre: 'Cuenta Sin Usuario Activo',
    estado: 'sin_usuario_activo',
    customer: 'demo',
    ...customer,
    documento: '1080900010',
    celular: '3005550105',
  },
  {
    usuario: 'operador',
    nombre: 'Operador Demo',
    estado: 'activo',
    customer: 'demo',
    ...customer,
    documento: '1090001020',
    celular: '3005550106',
  },
];

export interface SeedOptions {
  demoPasswords: DemoPasswords;
  /** scrypt cost of the seeded hashes; tests lower it. */
  cost?: HashCost;
  /** The files folder, where the delivery pictures go; null or absent draws none. */
  filesDir?: string | null;
}

/** Seeds an empty database; returns false, changing nothing, when it already holds data. */
export async function seed(db: Db, options: SeedOptions): Promise<boolean> {
  if (!(await isEmpty(db))) return false;
  // hashed before the transaction, which should not wait for the thread pool; one at a time, each takes 128 MiB
  const hashes: string[] = [];
  for (const account of demoAccountList)
    hashes.push(await hashPassword(options.demoPasswords[account.usuario], options.cost ?? defaultCost));
  return db.transaction(async (tx) => {
    if (!(await isEmpty(tx))) return false;
    const empresa = await insert(tx, 'INSERT INTO empresa (nombre) VALUES (?) RETURNING id', courierName);
    const clientes = {
      demo: await insert(tx, 'INSERT INTO cliente (empresa, nombre) VALUES (?, ?) RETURNING id', empresa, demoCustomerName),
      norte: await insert(tx, 'INSERT INTO cliente (empresa, nombre) VALUES (?, ?) RETURNING id', empresa, northCustomerName),
    };

    const pais = await insert(tx, 'INSERT INTO pais (codigo, nombre) VALUES (?, ?) RETURNING id', colombia.codigo, colombia.nombre);
    for (const vecino of paisesVecinos)
      await insert(tx, 'INSERT INTO pais (codigo, nombre) VALUES (?, ?) RETURNING id', vecino.codigo, vecino.nombre);
    let bogota: { departamento: number; ciudad: number } | undefined;
    for (const department of departamentos) {
      const departamento = await insert(
        tx,
        'INSERT INTO departamento (pais, codigo, nombre) VALUES (?, ?, ?) RETURNING id',
        pais,
        department.codigo,
        department.nombre,
      );
      for (const [codigo, nombre] of department.ciudades) {
        const ciudad = await insert(
          tx,
          'INSERT INTO ciudad (departamento, codigo, nombre) VALUES (?, ?, ?) RETURNING id',
          departamento,
          codigo,
          nombre,
        );
        if (codigo === '11001') bogota = { departamento, ciudad };
      }
    }

    for (const nombre of tiposProducto) await tx.run('INSERT INTO tipo_producto (empresa, nombre) VALUES (?, ?)', [empresa, nombre]);
    await seedCourier(tx, { empresa, customers: clientes, filesDir: options.filesDir ?? null });

    for (const [index, account] of demoAccountList.entries()) {
      await tx.run(
        `INSERT INTO usuario (usuario, clave_hash, nombre, email, documento, celular, celular_validado, cambio_clave,
           perfil, nom_perfil, terminal, empresa, cliente, pais, departamento, ciudad, estado)
         VALUES (@usuario, @clave_hash, @nombre, @email, @documento, @celular, 'true', '1',
           @perfil, @nom_perfil, 'APP', @empresa, @cliente, @pais, @departamento, @ciudad, @estado)`,
        {
          usuario: account.usuario,
          clave_hash: hashes[index] as string,
          nombre: account.nombre,
          email: `${account.usuario}@velmora.example`,
          documento: account.documento,
          celular: account.celular,
          perfil: account.perfil,
          nom_perfil: account.nom_perfil,
          empresa,
          cliente: clientes[account.customer],
          pais,
          departamento: bogota?.departamento ?? null,
          ciudad: bogota?.ciudad ?? null,
          estado: account.estado,
        },
      );
    }
    return true;
  });
}

async function isEmpty(db: Db): Promise<boolean> {
  return !(await db.get('SELECT 1 FROM empresa UNION ALL SELECT 1 FROM usuario UNION ALL SELECT 1 FROM pais LIMIT 1'));
}

async function insert(db: Db, sql: string, ...values: SqlValue[]): Promise<number> {
  const row = await db.get<{ id: number }>(sql, values);
  if (!row) throw new Error(`no row inserted: ${sql}`);
  return row.id;
}
