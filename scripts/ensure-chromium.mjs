// Makes sure the browser tests have a Chromium: found, installed with apt as root on Debian, or a clear stop.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

if (findChromium()) process.exit(0)

const isRoot = process.getuid?.() === 0
const hasApt = existsSync('/usr/bin/apt-get') && existsSync('/etc/debian_version')
if (isRoot && hasApt && !process.env.CHROMIUM_PATH) {
  console.info('Chromium not found: installing chromium and fonts-noto-cjk with apt-get')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env })
  if (findChromium()) process.exit(0)
}
console.error(
  [
    'The browser tests need Chromium and it was not found.',
    '  Debian/Ubuntu: sudo apt-get install -y chromium fonts-noto-cjk',
    '  elsewhere: install Chromium and set CHROMIUM_PATH=/path/to/chromium',
  ].join('\n'),
)
process.exit(1)
