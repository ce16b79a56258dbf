/** Sounds played by the web view's own audio players, left in the page. */
import { bridge } from '../platform/bridge';
import { consoleEvent } from '../base/console';

export const SOUND_CLASS = 'soundNewAddUser';

export interface SoundOptions {
  controls?: unknown;
  loop?: unknown;
  muted?: unknown;
  /** A named sound replaces the earlier player of the same name instead of playing over it. */
  className?: unknown;
}

/** Adds a player for the sound and starts it; returns the player, or nothing without audio. */
export function playSound(src: string, options: SoundOptions = {}): HTMLAudioElement | undefined {
  const audio = bridge().audio;
  if (!audio) return undefined;
  const names = typeof options.className === 'string' ? options.className.split(/\s+/).filter(Boolean) : [];
  if (names.length > 0) {
    for (const earlier of Array.from(document.getElementsByClassName([SOUND_CLASS, ...names].join(' ')))) earlier.remove();
  }
  const player = audio.createPlayer(src);
  player.classList.add(SOUND_CLASS, ...names);
  if (options.controls === true) player.controls = true;
  if (options.loop === true) player.loop = true;
  if (options.muted === true) player.muted = true;
  document.body.append(player);
  // Autoplay rules may refuse a sound that no touch started.
  player.play().catch((error: unknown) => consoleEvent('playSound failed', String(error)));
  return player;
}
