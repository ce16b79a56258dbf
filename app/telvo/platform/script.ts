/**
 * Third-party scripts added to the page by address, each once, and the global
 * functions that such a script calls back by name.
 */

/**
 * Adds the script at `src` under the element id `id`, unless an element of that
 * id is in the page already; `ready` runs once it has loaded. Says whether it added it.
 */
export function addScriptOnce(id: string, src: string, ready: () => void, failed: (error: unknown) => void): boolean {
  if (document.getElementById(id)) return false;
  const script = document.createElement('script');
  script.id = id;
  script.src = src;
  script.async = true;
  script.defer = true;
  script.crossOrigin = 'anonymous';
  script.addEventListener('load', () => ready(), { once: true });
  script.addEventListener('error', (event) => failed(event), { once: true });
  document.body.append(script);
  return true;
}

/** Makes `callback` reachable by name from scripts that are not ours (a widget's attribute names it). */
export function exposeGlobal(name: string, callback: (...args: never[]) => unknown): void {
  (globalThis as Record<string, unknown>)[name] = callback;
}
