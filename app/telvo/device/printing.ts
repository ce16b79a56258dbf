/**
 * Printing on a paired Bluetooth printer: raw bytes over a serial port, or a
 * receipt printer's text, titles, images and commands. Each operation does
 * nothing when the phone lacks its facility.
 */
import { bridge, type ReceiptPrinter, type SerialData } from '../platform/bridge';
import { pageAlert } from '../platform/page-alert';
import { evalueData } from '../base/utils/value';
import { consoleEvent } from '../base/console';
import { dialog } from '../windows/dialog';
import { openChooser, removeChooser, splitEntry, type DeviceEntry } from './chooser';

/** Unset until a first connection is tried; the page's lifetime only. */
let connectPrint: boolean | undefined;
let dataPrinter: SerialData = '';

const nothing = (): void => undefined;

/** The connection flag, for callers that show it. */
export function printerConnection(): boolean | undefined {
  return connectPrint;
}

/** Forgets the connection, as a restart of the page does. */
export function forgetPrinterConnection(): void {
  connectPrint = undefined;
  dataPrinter = '';
}

function logged(operation: string): { ok: (result?: unknown) => void; fail: (error: unknown) => void } {
  return {
    ok: (result) => consoleEvent(operation, result),
    fail: (error) => consoleEvent(`${operation} failed`, error),
  };
}

// Serial port

/** Keeps `data` and writes it, through the chooser when no port is open yet. */
export function deviceConnect(data: SerialData): void {
  const serial = bridge().bluetooth;
  if (!serial) return;
  dataPrinter = data;
  serial.isConnected((connected) => (connected ? devicePrinter() : bluetoothSerialList()));
}

export function devicePrinter(): void {
  const serial = bridge().bluetooth;
  if (!serial) return;
  serial.write(
    dataPrinter,
    () => pageAlert('correct'),
    (error) => {
      connectPrint = false;
      consoleEvent('devicePrinter failed', error);
    },
  );
}

export function bluetoothSerialList(): void {
  const serial = bridge().bluetooth;
  if (!serial) return;
  serial.isEnabled((on) => {
    if (!on) {
      dialog('Bluetooth inhabilitado.', () => serial.enable(bluetoothSerialList, logged('bluetooth enable').fail), nothing, {
        textAccept: 'Activar',
        textCancel: 'Cancelar',
      });
      return;
    }
    serial.listPaired((devices) => openChooser({ devices, pick: conectDevice }), logged('bluetooth list').fail);
    const discovery = logged('bluetooth unpaired');
    serial.discoverUnpaired(discovery.ok, discovery.fail);
  });
}

export function conectDevice(entry: string): void {
  const serial = bridge().bluetooth;
  if (!serial) return;
  const { name, address } = splitEntry(entry);
  serial.connect(
    address,
    () => {
      connectPrint = true;
      removeChooser();
      dialog(`Dispositivo conectado ${name}`, devicePrinter, bluetoothSerialList);
    },
    () => pageAlert('Failed conect'),
  );
}

// Receipt printer

/**
 * The printer plugin lists one flat sequence: the first printer's name and
 * address, then for each further printer the marker 1, its name and address.
 */
export function printerEntries(flat: readonly unknown[]): DeviceEntry[] {
  const entries: DeviceEntry[] = [];
  const take = (at: number): void => {
    if (evalueData(flat[at])) entries.push({ name: String(flat[at]), address: String(flat[at + 1] ?? '') });
  };
  take(0);
  for (let at = 2; at < flat.length; at += 1) {
    // The plugin writes the marker as a number or as its text.
    if (String(flat[at]) !== '1') continue;
    take(at + 1);
    at += 2;
  }
  return entries;
}

/** The printer chooser; `callback` gets true once a connection's dialog is accepted. */
export function printerList(callback?: (connected: boolean) => unknown): void {
  const printer = bridge().printer;
  if (!printer) return;
  printer.list(
    (flat) =>
      openChooser({
        heading: 'Seleccione la impresora a conectar.',
        devices: printerEntries(flat),
        pick: (entry) => connectPrinter(entry, callback),
      }),
    logged('printerList').fail,
  );
}

export function connectPrinter(entry: string, callback?: (connected: boolean) => unknown): void {
  const printer = bridge().printer;
  if (!printer) return;
  const { name } = splitEntry(entry);
  printer.connect(
    name,
    () => {
      connectPrint = true;
      removeChooser();
      dialog(`Dispositivo conectado ${name}`, () => callback?.(true), nothing);
    },
    () => {
      removeChooser();
      dialog(`Error al conectar dispositivo ${name}`, nothing, nothing);
    },
  );
}

/** Prints a base64 image, through the chooser on the first print after a start. */
export function printFile(base64: string, callback?: (printed: boolean) => unknown): void {
  if (!bridge().printer) return;
  if (connectPrint === undefined) printerList((connected) => connected && printBase64(base64, callback));
  else if (connectPrint) printBase64(base64, callback);
}

export function printBase64(base64: string, callback?: (printed: boolean) => unknown): void {
  const printer = bridge().printer;
  if (!printer) return;
  printer.printBase64(
    base64,
    '0',
    () => callback?.(true),
    (error) => {
      consoleEvent('printBase64 failed', error);
      callback?.(false);
    },
  );
}

/** The plain print operations: arguments passed on, outcomes logged. */
function withPrinter(
  operation: string,
  run: (printer: ReceiptPrinter, ok: (result?: unknown) => void, fail: (error: unknown) => void) => void,
): void {
  const printer = bridge().printer;
  if (!printer) return;
  const { ok, fail } = logged(operation);
  run(printer, ok, fail);
}

export function printText(text: string): void {
  withPrinter('printText', (printer, ok, fail) => printer.printText(text, ok, fail));
}
export const printTextSample = printText;

export function printTextSizeAlign(text: string): void {
  withPrinter('printTextSizeAlign', (printer, ok, fail) => printer.printTextSizeAlign(text, '18', '0', ok, fail));
}

export function printTitle(title: string): void {
  withPrinter('printTitle', (printer, ok, fail) => printer.printTitle(title, '18', ok, fail));
}

export function printImageUrl(url: string): void {
  withPrinter('printImageUrl', (printer, ok, fail) => printer.printImageUrl(url, 100, ok, fail));
}

/** A page feed. */
export function printCodePos(): void {
  withPrinter('printCodePos', (printer, ok, fail) => printer.printCommand('0C', ok, fail));
}

export function statustPrinterBluthooth(): void {
  withPrinter('statustPrinterBluthooth', (printer, ok, fail) => printer.status(ok, fail));
}

export function disconnectPrinter(): void {
  withPrinter('disconnectPrinter', (printer, ok, fail) => printer.disconnect('PrinterName', ok, fail));
}
