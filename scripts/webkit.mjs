// Where the WebKit roads' programs are: WebKitWebDriver, GTK's MiniBrowser, Xvfb and a window manager.
// Shared by the WebKit tests and their installer.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** The Debian packages that bring them, with H.264/AAC playback and Chinese fonts. */
export const WEBKIT_PACKAGES = [
  'webkit2gtk-driver',
  'xvfb',
  'matchbox-window-manager',
  'gstreamer1.0-libav',
  'gstreamer1.0-plugins-good',
  'fonts-noto-cjk',
]

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

/** The MiniBrowser that the WebKitGTK 4.1 library package installs (WEBKIT_MINIBROWSER overrides). */
function findMiniBrowser() {
  const fromEnv = process.env.WEBKIT_MINIBROWSER
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null
  try {
    const files = execFileSync('dpkg-query', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' })
    const found = files.split('\n').find((f) => f.endsWith('/MiniBrowser'))
    if (found && existsSync(found)) return found
  } catch {
    // not a Debian system, or the library is missing
  }
  return null
}

/** Missing packages among WEBKIT_PACKAGES; [] where dpkg cannot tell. */
export function missingPackages() {
  if (!existsSync('/etc/debian_version')) return []
  return WEBKIT_PACKAGES.filter((name) => {
    try {
      return !execFileSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' }).includes(
        'install ok installed',
      )
    } catch {
      return true
    }
  })
}

export function findWebKit() {
  const found = {
    driver: process.env.WEBKIT_DRIVER || onPath('WebKitWebDriver'),
    browser: findMiniBrowser(),
    xvfb: onPath('Xvfb'),
    windowManager: onPath('matchbox-window-manager'),
  }
  return Object.values(found).every(Boolean) ? found : null
}
