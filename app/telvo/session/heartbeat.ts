/** The last-connection heartbeat: tells the server every 30 s that this session is alive. */
import { after, cancel, type TimerHandle } from '../platform/timers';
import { configuration } from '../base/configuration';
import { userPolicies } from '../base/device-store';
import { evalueData } from '../base/utils/value';
import { dialog } from '../windows/dialog';
import { call } from './calls';
import { answerText } from './settings';

export const HEARTBEAT_MS = 30_000;

let next: TimerHandle | undefined;

function heartbeatData(): Record<string, unknown> {
  const config = configuration();
  const session = userPolicies.getUserData();
  const data: Record<string, unknown> = {
    usuario: session.usuario,
    empresa: session.empresa,
    terminal: session.terminal,
    perfil: session.perfil,
    estado: 'conectado',
  };
  if (evalueData(config.ciudad)) data.ciudad = config.ciudad;
  if (evalueData(config.ciudad_text)) data.ciudad_text = config.ciudad_text;
  if (evalueData(config.latitud) && evalueData(config.longitud)) {
    data.latitud = config.latitud;
    data.longitud = config.longitud;
  }
  return data;
}

/** One heartbeat; re-arms itself after a true answer unless `once` is true. */
export function activeLatsConnect(once?: boolean): void {
  if (!evalueData(configuration().activeLatsConnect)) return;
  call(
    'actualizeLastConnectionAPP',
    heartbeatData(),
    (answer) => {
      if (answer !== true) {
        dialog(answerText(answer));
        return;
      }
      if (once === true) return;
      // One request outstanding at most: a second start replaces the pending beat.
      cancel(next);
      next = after(HEARTBEAT_MS, () => activeLatsConnect());
    },
    { loading: false },
  );
}
