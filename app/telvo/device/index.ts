/**
 * The device services as the framework object offers them. Printing, the
 * scanner, permissions and shared files come with their first use; a sound
 * plays at once, since the caller gets its player back.
 */
import { deferred } from '../base/deferred';

type Services = typeof import('./services');

const withServices = deferred('telvo/device/services', () => import('./services'));

function later<K extends keyof Services>(name: K): (...args: Parameters<Services[K]>) => void {
  return (...args) =>
    withServices((services) => {
      (services[name] as (...passed: Parameters<Services[K]>) => unknown)(...args);
    });
}

export const deviceConnect = later('deviceConnect');
export const devicePrinter = later('devicePrinter');
export const bluetoothSerialList = later('bluetoothSerialList');
export const conectDevice = later('conectDevice');
export const printerList = later('printerList');
export const connectPrinter = later('connectPrinter');
export const printFile = later('printFile');
export const printText = later('printText');
export const printTextSample = later('printTextSample');
export const printTextSizeAlign = later('printTextSizeAlign');
export const printTitle = later('printTitle');
export const printImageUrl = later('printImageUrl');
export const printBase64 = later('printBase64');
export const printCodePos = later('printCodePos');
export const statustPrinterBluthooth = later('statustPrinterBluthooth');
export const disconnectPrinter = later('disconnectPrinter');
export const barcodeScanner = later('barcodeScanner');
export const getPermission = later('getPermission');
export const setupOpenwith = later('setupOpenwith');

export { playSound, type SoundOptions } from './sound';
