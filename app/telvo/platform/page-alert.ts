/** The page's own alert box: the last resort when neither the app's dialogs nor the phone's can show a message. */
export function pageAlert(message: string): void {
  globalThis.alert?.(message);
}
