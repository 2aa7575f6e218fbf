// Makes sure the browser tests have a Chromium: found, installed with apt as root on Debian, or a clear stop.
import { aptInstall } from './apt.mjs'
import { findChromium } from './chromium.mjs'

if (findChromium()) process.exit(0)

if (!process.env.CHROMIUM_PATH && aptInstall(['chromium', 'fonts-noto-cjk'], 'Chromium') && findChromium()) {
  process.exit(0)
}
console.error(
  [
    'The browser tests need Chromium and it was not found.',
    '  Debian/Ubuntu: sudo apt-get install -y chromium fonts-noto-cjk',
    '  elsewhere: install Chromium and set CHROMIUM_PATH=/path/to/chromium',
  ].join('\n'),
)
process.exit(1)
