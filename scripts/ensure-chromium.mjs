// Makes sure the browser tests have a Chromium: as root on Debian it installs
// Debian's package; anywhere else it says in one line what to do.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const found = findChromium();
if (found) process.exit(0);

if (process.env.CHROMIUM_PATH) {
  console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable Chromium.`);
  process.exit(1);
}

const isRoot = process.getuid?.() === 0;
if (!isRoot || !existsSync('/etc/debian_version')) {
  console.error('Chromium is missing: install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its executable.');
  process.exit(1);
}

console.log("Chromium is missing: installing Debian's chromium package…");
const apt = { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
execFileSync('apt-get', ['update', '-qq'], apt);
execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], apt);
if (!findChromium()) {
  console.error('Installing chromium did not put it on PATH; set CHROMIUM_PATH to its executable.');
  process.exit(1);
}
