/*
 * Adapts two Bluetooth plugins, a serial link and a receipt printer, to the bridge's interfaces.
 * Both adapters look their plugin up on the host and give undefined when it is not found. The
 * wrappers even out the differences in calling style: yes and no callbacks become one boolean
 * answer, device lists get one shape, and the printer's arguments are put in the order its plugin
 * expects.
 */
import type { BluetoothSerial, Fail, Ok, ReceiptPrinter, SerialDevice } from '../types';
import { pluginAt } from './plugin';

type Callback = (value?: unknown) => void;

interface RawBluetoothSerial {
  isEnabled(yes: Callback, no: Callback): void;
  enable(ok: Callback, fail: Callback): void;
  list(ok: (devices: unknown) => void, fail: Callback): void;
  discoverUnpaired(ok: (devices: unknown) => void, fail: Callback): void;
  isConnected(yes: Callback, no: Callback): void;
  connect(address: string, ok: Callback, fail: Callback): void;
  write(data: unknown, ok: Callback, fail: Callback): void;
}

const serialMethods = ['isEnabled', 'enable', 'list', 'discoverUnpaired', 'isConnected', 'connect', 'write'] as const;

/**
 * Anything but an array becomes an empty list. Missing fields become empty text: a device with
 * just the id "A1" comes out with name "" and address "A1", and a null entry gives two empty
 * texts.
 */
function devices(raw: unknown): SerialDevice[] {
  if (!Array.isArray(raw)) return [];
  return raw.map((device: { name?: unknown; address?: unknown; id?: unknown }) => ({
    name: String(device?.name ?? ''),
    // iOS reports the device's id where Android gives its address.
    address: String(device?.address ?? device?.id ?? ''),
  }));
}

export function bluetoothSerialAdapter(host: unknown): BluetoothSerial | undefined {
  const serial = pluginAt<RawBluetoothSerial>(host, 'bluetoothSerial', serialMethods);
  if (!serial) return undefined;
  return {
    // The plugin calls one of two callbacks; both lead to the same `answer`, so the no callback
    // reads as false and its value, perhaps a reason, is dropped.
    isEnabled: (answer) =>
      serial.isEnabled(
        () => answer(true),
        () => answer(false),
      ),
    // The wrapper drops whatever value the plugin reports on success; `fail` is handed over as it
    // is and receives the plugin's error.
    enable: (ok, fail) => serial.enable(() => ok(), fail),
    listPaired: (ok, fail) => serial.list((raw) => ok(devices(raw)), fail),
    discoverUnpaired: (ok, fail) => serial.discoverUnpaired((raw) => ok(devices(raw)), fail),
    isConnected: (answer) =>
      serial.isConnected(
        () => answer(true),
        () => answer(false),
      ),
    connect: (address, ok, fail) => serial.connect(address, () => ok(), fail),
    write: (data, ok, fail) => serial.write(data, () => ok(), fail),
  };
}

/** The printer plugin takes its callbacks first, then the arguments. */
interface RawPrinter {
  list(ok: (flat: unknown) => void, fail: Callback): void;
  connect(ok: Callback, fail: Callback, name: string): void;
  disconnect(ok: Callback, fail: Callback, name: string): void;
  status(ok: Callback, fail: Callback): void;
  printText(ok: Callback, fail: Callback, text: string): void;
  printTextSizeAlign(ok: Callback, fail: Callback, text: string, size: string, align: string): void;
  printTitle(ok: Callback, fail: Callback, title: string, size: string): void;
  /**
   * Alignment is a number here, but text in `printTextSizeAlign` and `printBase64`.
   */
  printImageUrl(ok: Callback, fail: Callback, url: string, align: number): void;
  printBase64(ok: Callback, fail: Callback, base64: string, align: string): void;
  printPOSCommand(ok: Callback, fail: Callback, command: string): void;
}

const printerMethods = [
  'list',
  'connect',
  'disconnect',
  'status',
  'printText',
  'printTextSizeAlign',
  'printTitle',
  'printImageUrl',
  'printBase64',
  'printPOSCommand',
] as const;

/**
 * Fills in for a callback the caller left out, so the plugin is given a function in both places.
 */
const quiet = (): void => {};

export function receiptPrinterAdapter(host: unknown): ReceiptPrinter | undefined {
  const printer = pluginAt<RawPrinter>(host, 'BTPrinter', printerMethods);
  if (!printer) return undefined;
  const done = (ok: Ok<unknown> | undefined): Callback => ok ?? quiet;
  const failed = (fail: Fail | undefined): Callback => fail ?? quiet;
  return {
    // A result that is not an array becomes an empty list; the items of an array are passed on
    // unchecked.
    list: (ok, fail) => printer.list((flat) => ok(Array.isArray(flat) ? (flat as Array<string | number>) : []), fail),
    // Hands both callbacks on directly, without the `quiet` fallback the printing calls have, so
    // the caller has to supply them.
    connect: (name, ok, fail) => printer.connect(ok, fail, name),
    disconnect: (name, ok, fail) => printer.disconnect(done(ok), failed(fail), name),
    status: (ok, fail) => printer.status(done(ok), failed(fail)),
    printText: (text, ok, fail) => printer.printText(done(ok), failed(fail), text),
    // The callbacks move from the end to the front: text, size, align, ok, fail becomes ok, fail,
    // text, size, align.
    printTextSizeAlign: (text, size, align, ok, fail) => printer.printTextSizeAlign(done(ok), failed(fail), text, size, align),
    printTitle: (title, size, ok, fail) => printer.printTitle(done(ok), failed(fail), title, size),
    printImageUrl: (url, align, ok, fail) => printer.printImageUrl(done(ok), failed(fail), url, align),
    printBase64: (base64, align, ok, fail) => printer.printBase64(done(ok), failed(fail), base64, align),
    printCommand: (command, ok, fail) => printer.printPOSCommand(done(ok), failed(fail), command),
  };
}
