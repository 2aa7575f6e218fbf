// Makes sure the WebKit roads can run: the programs found, installed with apt as root on Debian, or a clear stop.
import { aptInstall } from './apt.mjs'
import { WEBKIT_PACKAGES, findWebKit, missingPackages } from './webkit.mjs'

const missing = missingPackages()
if (findWebKit() && missing.length === 0) process.exit(0)

if (missing.length > 0 && aptInstall(missing, 'WebKit') && findWebKit() && missingPackages().length === 0) {
  process.exit(0)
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
