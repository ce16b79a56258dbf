/** Random values from the platform's cryptographically strong source. */
export function randomUint32s(count: number): number[] {
  return Array.from(crypto.getRandomValues(new Uint32Array(count)));
}
