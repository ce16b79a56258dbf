/** The digits of a phone number as typed, or null when it is not one. */
export function phoneDigits(text: string | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return /^\d{7,15}$/.test(trimmed) ? trimmed : null;
}
