/** The device services fetched on first use, as one chunk. */
export {
  bluetoothSerialList,
  conectDevice,
  connectPrinter,
  deviceConnect,
  devicePrinter,
  disconnectPrinter,
  printBase64,
  printCodePos,
  printerList,
  printFile,
  printImageUrl,
  printText,
  printTextSample,
  printTextSizeAlign,
  printTitle,
  statustPrinterBluthooth,
} from './printing';
export { barcodeScanner } from './scanner';
export { getPermission } from './permissions';
export { setupOpenwith } from './shared-files';
