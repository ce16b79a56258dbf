/**
 * The update check: asks the server which version is current and, when a
 * newer one has been released, sends the user to the phone's app store.
 * At start-up a newer version interrupts the start with a dialog; on demand
 * the result is shown on a page of its own.
 */
import { FormWindow } from '../forms';
import { reloadApp } from '../platform/location';
import { rpc } from '../rpc';
import { escapeHtml } from '../base/utils/escape-html';
import { configuration } from '../base/configuration';
import { getMobileOperatingSystem } from '../base/device-info';
import { userPolicies, writeKey } from '../base/device-store';
import { getActualDate } from '../base/utils/dates';
import { evalueData } from '../base/utils/value';
import { dialog } from '../windows/dialog';
import { createDialogVx } from '../windows/page-window';
import { openLink } from './open-link';

export { openLink };

export const UPDATE_PAGE_ID = 'searchUpdatesApp';
const SEARCHING_CLASS = 'searchingUpdates';

export const UPDATE_TEXTS = {
  offered: 'Hay una nueva versión de la aplicación. Recomendamos actualizarla. Ingrese a la tienda de aplicaciones y actualice.',
  required: 'Hay una nueva versión de la aplicación, debe actualizarla para continuar',
  found: 'Nueva actualización disponible',
  none: 'No tiene actualizaciones',
} as const;

/** A dotted version read as one whole number, dots removed: "1.0.1.0" is 1010. */
export function versionNumber(version: unknown): number {
  const digits = String(version ?? '')
    .replace(/\./g, '')
    .trim();
  return /^\d+$/.test(digits) ? Number(digits) : Number.NaN;
}

/** Whether the server's version counts as newer than the app's. */
export function isNewerVersion(server: unknown, own: unknown): boolean {
  return versionNumber(server) > versionNumber(own);
}

interface VersionAnswer {
  version?: unknown;
  fecha?: unknown;
}

/** The release the answer offers today, or undefined; stores the dates the check keeps. */
export function offeredRelease(answer: unknown, today: string, own: unknown): VersionAnswer | undefined {
  writeKey('fecha_last_pregunta_update', today);
  if (answer === null || typeof answer !== 'object') return undefined;
  const release = answer as VersionAnswer;
  writeKey('fecha_version', release.fecha);
  // A release dated in the future is not offered yet.
  if (String(release.fecha ?? '') > today) return undefined;
  return isNewerVersion(release.version, own) ? release : undefined;
}

function storeLink(): string {
  const settings = configuration();
  const system = getMobileOperatingSystem();
  const link = system === 'ANDROID' ? settings.url_play_store : system === 'IOS' ? settings.url_app_store : '';
  return evalueData(link) ? String(link) : '';
}

function askAtStartUp(link: string): void {
  const update = () => {
    openLink(link, 'blank');
    reloadApp();
  };
  if (evalueData(configuration().requiredUpdateLastVersion)) {
    dialog(UPDATE_TEXTS.required, update, undefined, { textAccept: 'Actualizar' });
  } else {
    dialog(UPDATE_TEXTS.offered, update, () => reloadApp(), { textAccept: 'Actualizar', textCancel: 'Omitir' });
  }
}

function showResult(release: VersionAnswer | undefined, link: string): void {
  const page = document.getElementById(UPDATE_PAGE_ID);
  if (!page) return;
  for (const heading of Array.from(page.getElementsByClassName(SEARCHING_CLASS))) (heading as HTMLElement).hidden = true;
  const form = new FormWindow();
  form.id = UPDATE_PAGE_ID;
  form.canvas = `#${UPDATE_PAGE_ID}`;
  form.setFields([
    {
      type: 'label',
      name: 'encontrada',
      label: release ? UPDATE_TEXTS.found : UPDATE_TEXTS.none,
      // the read-only value already shows the text
      visible_label: false,
      ...(release ? { icon: 'material-icons offline_pin' } : {}),
    },
  ]);
  if (release) {
    form.buttons = [
      {
        name: 'aceptar',
        // Button labels are markup; the version is the server's text.
        label: `Obtener la versión ${escapeHtml(String(release.version ?? ''))}`,
        callback: () => openLink(link, 'blank'),
      },
    ];
  }
  form.show();
  form.ui.encontrada?.setValue(release ? UPDATE_TEXTS.found : UPDATE_TEXTS.none);
}

/**
 * Mode true is the start-up check; anything else opens the on-demand page.
 * The callback gets true whenever the check ends without stopping the start.
 */
export function searchUpdatesApp(mode?: unknown, callback?: unknown): void {
  const atStartUp = mode === true;
  const finish = () => {
    if (typeof callback === 'function') (callback as (done: true) => void)(true);
  };
  if (!atStartUp) {
    createDialogVx({
      id: UPDATE_PAGE_ID,
      title: 'Actualizar app',
      html: `<h3 class="${SEARCHING_CLASS}">Buscando actualizaciones... Por favor espere.</h3>`,
    });
  }
  const up = userPolicies.getUserData();
  const call = rpc('rpcVx', 'telvo');
  call.setAsync(true);
  call.exec('getCurrentVersion', { os: getMobileOperatingSystem(), empresa: up.empresa, perfil: up.perfil }, (answer: unknown) => {
    const link = storeLink();
    const release = offeredRelease(answer, getActualDate(), configuration().version);
    if (atStartUp) {
      if (release) askAtStartUp(link);
      else finish();
      return;
    }
    showResult(release, link);
    finish();
  });
}
