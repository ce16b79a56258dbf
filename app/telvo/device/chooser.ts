/** The pop-up layer over the page from which a Bluetooth device is chosen. */
import '../styles/device.css';
import { configuration } from '../base/configuration';
import { escapeHtml } from '../base/utils/escape-html';
import { createButton } from '../windows/buttons';

export const CHOOSER_CLASS = 'vx_device_chooser';

export interface DeviceEntry {
  name: string;
  address: string;
}

/** A chooser entry as the connection steps take it: name and address joined by a line break. */
export function entryText(device: DeviceEntry): string {
  return `${device.name}\n${device.address}`;
}

export function splitEntry(entry: string): DeviceEntry {
  const breakAt = entry.indexOf('\n');
  return breakAt < 0 ? { name: entry, address: '' } : { name: entry.slice(0, breakAt), address: entry.slice(breakAt + 1) };
}

export interface ChooserOptions {
  heading?: string;
  devices: readonly DeviceEntry[];
  pick: (entry: string) => void;
}

/** One chooser at a time: a new one takes the place of the last. */
export function openChooser({ heading, devices, pick }: ChooserOptions): void {
  removeChooser();
  const layer = document.createElement('div');
  layer.className = `${CHOOSER_CLASS} ${configuration().theme === 'b' ? 'ui-overlay-b' : 'ui-overlay-a'}`;
  const box = document.createElement('div');
  box.className = `${CHOOSER_CLASS}_box`;
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  if (heading) {
    const title = document.createElement('h2');
    title.className = `${CHOOSER_CLASS}_heading`;
    title.id = `${CHOOSER_CLASS}_heading`;
    title.textContent = heading;
    box.setAttribute('aria-labelledby', title.id);
    box.append(title);
  } else {
    box.setAttribute('aria-label', 'Dispositivos Bluetooth');
  }
  const list = document.createElement('div');
  list.className = `${CHOOSER_CLASS}_list`;
  for (const device of devices) {
    const entry = entryText(device);
    list.append(
      createButton({
        type: 'a',
        position: 'menu',
        // Names come from nearby devices: text, never markup.
        text: `<span class="${CHOOSER_CLASS}_name">${escapeHtml(device.name)}</span><span class="${CHOOSER_CLASS}_address">${escapeHtml(device.address)}</span>`,
        className: `${CHOOSER_CLASS}_entry`,
        callback: () => pick(entry),
      }),
    );
  }
  box.append(
    list,
    createButton({
      type: 'a',
      position: 'menu',
      text: 'Cancelar',
      className: `${CHOOSER_CLASS}_cancel`,
      callback: removeChooser,
    }),
  );
  layer.append(box);
  document.body.append(layer);
}

export function removeChooser(): void {
  for (const layer of Array.from(document.querySelectorAll(`.${CHOOSER_CLASS}`))) layer.remove();
}
