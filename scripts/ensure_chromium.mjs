// Makes sure a Chromium is there before the end-to-end tests: installs Debian's when running as root,
// otherwise fails with the line that installs it. Never skips.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

const INSTALL = 'sudo apt-get update && sudo apt-get install -y chromium';

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log("Chromium is missing; installing Debian's chromium with apt-get…");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    });
  }
  if (!findChromium()) {
    console.error(`Chromium was not found on PATH or in CHROME_PATH. Install it with: ${INSTALL}`);
    process.exit(1);
  }
}
console.log('Chromium: ' + findChromium());
