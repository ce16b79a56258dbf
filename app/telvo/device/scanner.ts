/** Barcode and QR scanning through the phone's scanner plugin. */
import { bridge, SCANNER_PLUGIN_NAME } from '../platform/bridge';
import { dialog, reportCallbackFailure } from '../windows/dialog';

/** Hands the scanned text, of any code format, to `callback`; a cancelled scan calls nothing. */
export function barcodeScanner(callback: (text: string) => unknown): void {
  const phone = bridge();
  if (!phone.hasPluginRegistry) return;
  const scanner = phone.scanner;
  if (!scanner) {
    dialog(`No tiene instalado el plugin ${SCANNER_PLUGIN_NAME}`);
    return;
  }
  scanner.scan(
    (result) => {
      if (result.cancelled) return;
      try {
        callback(result.text);
      } catch (error) {
        reportCallbackFailure(error);
      }
    },
    (error) => dialog(`Ha ocurrido un error: ${String(error)}`),
  );
}
