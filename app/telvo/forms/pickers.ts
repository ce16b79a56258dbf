/**
 * Date, time and date-time fields are plain text inputs until the user
 * reaches for them; then the same tap turns them into the system's picker
 * and opens it.
 */
export type PickerType = 'date' | 'time' | 'datetime-local';

/** Style class of the field → the input type it takes when tapped. */
export const PICKER_CLASSES: Readonly<Record<string, PickerType>> = {
  dateTimeLocal: 'datetime-local',
  dateField_input: 'date',
  time_input: 'time',
};

export function openPicker(element: HTMLElement, type: PickerType): void {
  if (!(element instanceof HTMLInputElement)) return;
  if (element.type !== type) element.type = type;
  if (typeof element.showPicker !== 'function') return;
  try {
    element.showPicker();
  } catch {
    // Refused (read-only, disabled, no user gesture): the input is a picker all the same.
  }
}
