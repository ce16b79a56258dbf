/**
 * The demo data: the courier, one customer company with its user "demo", the
 * places of Colombia and the kinds of shipment. Written only into an empty
 * database, so a restart never touches what a demo has changed.
 */
import { hashPassword } from '../security/passwords';
import type { Db } from './connection';
import { colombia, departamentos, tiposProducto } from './seed-data';

export const courierName = 'Velmora Davedid';
export const demoCustomerName = 'Comercializadora Demo S.A.S.';

export const demoUser = {
  usuario: 'demo',
  nombre: 'Cliente Demo',
  email: 'demo@velmora.example',
  celular: '3001234567',
  celular_validado: 'true',
  cambio_clave: '1',
  // the app signs in with profile 20, its customer profile
  perfil: 20,
  nom_perfil: 'Cliente',
  terminal: 'APP',
} as const;

export interface SeedOptions {
  demoPassword: string;
}

/** Seeds an empty database; returns false, changing nothing, when it already holds data. */
export async function seed(db: Db, options: SeedOptions): Promise<boolean> {
  if (!isEmpty(db)) return false;
  // hashed before the transaction: a transaction cannot wait for the thread pool
  const claveHash = await hashPassword(options.demoPassword);
  return db
    .transaction(() => {
      if (!isEmpty(db)) return false;
      const empresa = insert(db, 'INSERT INTO empresa (nombre) VALUES (?)', courierName);
      const cliente = insert(db, 'INSERT INTO cliente (empresa, nombre) VALUES (?, ?)', empresa, demoCustomerName);

      const pais = insert(db, 'INSERT INTO pais (codigo, nombre) VALUES (?, ?)', colombia.codigo, colombia.nombre);
      const addDepartment = db.prepare('INSERT INTO departamento (pais, codigo, nombre) VALUES (?, ?, ?)');
      const addCity = db.prepare('INSERT INTO ciudad (departamento, codigo, nombre) VALUES (?, ?, ?)');
      let bogota: { departamento: number; ciudad: number } | undefined;
      for (const department of departamentos) {
        const departamento = Number(addDepartment.run(pais, department.codigo, department.nombre).lastInsertRowid);
        for (const [codigo, nombre] of department.ciudades) {
          const ciudad = Number(addCity.run(departamento, codigo, nombre).lastInsertRowid);
          if (codigo === '11001') bogota = { departamento, ciudad };
        }
      }

      const addProductType = db.prepare('INSERT INTO tipo_producto (empresa, nombre) VALUES (?, ?)');
      for (const nombre of tiposProducto) addProductType.run(empresa, nombre);

      db.prepare(
        `INSERT INTO usuario (usuario, clave_hash, nombre, email, celular, celular_validado, cambio_clave,
           perfil, nom_perfil, terminal, empresa, cliente, pais, departamento, ciudad)
         VALUES (@usuario, @clave_hash, @nombre, @email, @celular, @celular_validado, @cambio_clave,
           @perfil, @nom_perfil, @terminal, @empresa, @cliente, @pais, @departamento, @ciudad)`,
      ).run({
        ...demoUser,
        clave_hash: claveHash,
        empresa,
        cliente,
        pais,
        departamento: bogota?.departamento ?? null,
        ciudad: bogota?.ciudad ?? null,
      });
      return true;
    })
    .immediate();
}

function isEmpty(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM empresa UNION ALL SELECT 1 FROM usuario UNION ALL SELECT 1 FROM pais LIMIT 1').get();
}

function insert(db: Db, sql: string, ...values: unknown[]): number {
  return Number(db.prepare(sql).run(...values).lastInsertRowid);
}
