// Makes sure the WebKit roads can run: the programs found, installed with apt as root on Debian, or a clear stop.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { WEBKIT_PACKAGES, findWebKit, missingPackages } from './webkit.mjs'

const missing = missingPackages()
if (findWebKit() && missing.length === 0) process.exit(0)

const isRoot = process.getuid?.() === 0
const hasApt = existsSync('/usr/bin/apt-get') && existsSync('/etc/debian_version')
if (isRoot && hasApt && missing.length > 0) {
  console.info(`WebKit roads: installing ${missing.join(' ')} with apt-get`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env })
  if (findWebKit() && missingPackages().length === 0) process.exit(0)
}
console.error(
  [
    'The WebKit browser tests need WebKitGTK’s WebDriver and MiniBrowser, Xvfb and a window manager.',
    `  Debian/Ubuntu: sudo apt-get install -y ${WEBKIT_PACKAGES.join(' ')}`,
    '  elsewhere: install WebKitGTK 4.1 with its WebKitWebDriver, Xvfb and matchbox-window-manager,',
    '  and set WEBKIT_MINIBROWSER=/path/to/MiniBrowser (and WEBKIT_DRIVER when not on PATH)',
  ].join('\n'),
)
process.exit(1)
