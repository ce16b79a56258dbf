/** What the user-agent text tells about the device. */
import { bridge } from '../platform/bridge';

export type OperatingSystem = 'WINDOWS_PHONE' | 'ANDROID' | 'IOS' | 'NONE';

const MOBILE_AGENTS =
  /Iphone|Ipod|Android|J2ME|BlackBerry|iPad|Opera Mini|IEMobile|Mobile|Windows Phone|windows mobile|windows ce|webOS|palm|bada|series60|nokia|symbian|HTC/i;

export function getMobileOperatingSystem(agent = bridge().userAgent.text()): OperatingSystem {
  // Windows Phone agents also name Android, so they are told apart first.
  if (/windows phone/i.test(agent)) return 'WINDOWS_PHONE';
  if (/android/i.test(agent)) return 'ANDROID';
  if (/iPad|iPhone|iPod/.test(agent)) return 'IOS';
  return 'NONE';
}

export function isMobile(agent = bridge().userAgent.text()): boolean {
  return MOBILE_AGENTS.test(agent);
}
