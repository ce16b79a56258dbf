/** How every settings change takes effect: back to the start page, then a full reload that start-up reads the store in. */
import { reloadApp } from '../platform/location';
import { loadHome } from '../base/navigation';
import type { FormWindow } from '../forms';
import type { PageButtonDescriptor } from '../windows/page-buttons';
import { loading } from '../windows/loading';

export function restartAtHome(): void {
  loadHome();
  reloadApp();
}

/** The "Aceptar" of a settings form: once the form validates, `store` writes its record to the device store, and the app restarts on it. */
export function acceptAndRestart(form: FormWindow, store: (record: ReturnType<FormWindow['getRecord']>) => void): PageButtonDescriptor {
  return {
    name: 'aceptar',
    label: 'Aceptar',
    callback: () => {
      if (!form.validate()) return;
      store(form.getRecord());
      loading();
      restartAtHome();
    },
  };
}
