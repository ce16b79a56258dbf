import { describe, expect, it } from 'vitest';
import { getMobileOperatingSystem, isMobile } from './device-info';

const agents = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  windowsPhone:
    'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) AppleWebKit/537.36 Chrome/52.0 Mobile Safari/537.36 Edge/15.15063',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  lowercaseIphone: 'mozilla/5.0 (iphone; cpu iphone os 17_0)',
};

describe('the device from its user agent', () => {
  it.each([
    ['android', 'ANDROID', true],
    ['iphone', 'IOS', true],
    ['ipad', 'IOS', true],
    ['windowsPhone', 'WINDOWS_PHONE', true],
    ['desktop', 'NONE', false],
    // the system test is case-sensitive for Apple devices, the phone test is not
    ['lowercaseIphone', 'NONE', true],
  ] as const)('%s', (name, system, mobile) => {
    expect(getMobileOperatingSystem(agents[name])).toBe(system);
    expect(isMobile(agents[name])).toBe(mobile);
  });
});
