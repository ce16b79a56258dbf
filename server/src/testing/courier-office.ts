/**
 * For the courier handlers' tests: the test back office with the demo and
 * the second customer signed in, and calls whose data may hold records (the
 * list's filters), encoded the way the app encodes them.
 */
import qs from 'qs';
import { readSettings } from '../../../settings';
import { rpcPath } from '../http/rpc-route';
import { startBackOffice, type TestBackOffice } from './back-office';

export type Data = { [name: string]: string | number | Data };

export interface Customer {
  token: string;
  usuario: string;
  empresa: number;
  cliente: number;
  id: number;
}

export interface CourierOffice {
  office: TestBackOffice;
  demo: Customer;
  norte: Customer;
  call(service: string, method: string, data: Data, token?: string | null): Promise<unknown>;
  close(): Promise<void>;
}

export async function startCourierOffice(): Promise<CourierOffice> {
  const office = await startBackOffice();
  const { clientKey } = readSettings({});
  const customer = async (usuario: string): Promise<Customer> => {
    const record = await office.signIn(usuario);
    if (typeof record.session_token !== 'string') throw new Error(`${usuario} could not sign in: ${JSON.stringify(record)}`);
    return {
      token: record.session_token,
      usuario,
      empresa: Number(record.empresa),
      cliente: Number(record.cliente),
      id: Number(record.id),
    };
  };
  const demo = await customer('demo');
  const norte = await customer('norte');

  async function call(service: string, method: string, data: Data, token: string | null = demo.token): Promise<unknown> {
    const envelope = { service, method, data, server_data: token ? { key: clientKey, session_token: token } : { key: clientKey } };
    const answer = await office.app.inject({
      method: 'POST',
      url: rpcPath,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: qs.stringify(envelope),
    });
    if (answer.statusCode !== 200) throw new Error(`status ${answer.statusCode}: ${answer.body}`);
    return answer.json<unknown>();
  }

  return { office, demo, norte, call, close: () => office.close() };
}

/** The filter record of the shipment list, as the app sends it. */
export function listFilters(filters: { estado?: string; fecha_inicial?: string; fecha_final?: string; num_guia?: string }): Data {
  const estado = filters.estado ?? '';
  return {
    estado,
    estado_text: estado === '' ? 'Seleccione' : estado,
    estado_model: '',
    estado_all_data: '',
    fecha_inicial: filters.fecha_inicial ?? '',
    fecha_inicial_object: 'Wed Dec 24 2026 00:00:00 GMT-0500 (Colombia Standard Time)',
    fecha_final: filters.fecha_final ?? '',
    fecha_final_object: 'Wed Dec 24 2026 00:00:00 GMT-0500 (Colombia Standard Time)',
    num_guia: filters.num_guia ?? '',
  };
}
