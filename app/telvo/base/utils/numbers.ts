/**
 * A number's text with commas between groups of three digits before the first
 * point; the point and what follows it stay, anything after a second point is
 * dropped ("1.234.567" gives "1.234").
 */
export function addNumber(value: number | string): string {
  const [whole = '', decimals] = String(value).split('.');
  const grouped = whole.replace(/\d+/g, (digits) => digits.replace(/\B(?=(?:\d{3})+$)/g, ','));
  return decimals === undefined ? grouped : `${grouped}.${decimals}`;
}
