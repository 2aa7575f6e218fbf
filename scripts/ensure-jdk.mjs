// Makes sure the native check has a JDK and Debian's org.json: found, installed with apt as root on
// Debian, or a clear stop.
import { existsSync, realpathSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { aptInstall } from './apt.mjs'

export const ANDROID_JSON = '/usr/share/java/com.android.json.jar'
const PACKAGES = ['default-jdk-headless', 'libandroid-json-java']

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const file = join(dir, name)
    if (dir && existsSync(file)) return realpathSync(file)
  }
  return null
}

/** The JDK's home (with javac and java), or null. */
export function findJdk() {
  const home = process.env.JAVA_HOME
  if (home && existsSync(join(home, 'bin/javac'))) return home
  const javac = onPath('javac')
  if (javac) return dirname(dirname(javac))
  return existsSync('/usr/lib/jvm/default-java/bin/javac') ? '/usr/lib/jvm/default-java' : null
}

/** The JDK's home; installs the JDK and org.json when missing, or ends the process saying how. */
export function ensureJdk() {
  const found = () => {
    const home = findJdk()
    return home && existsSync(ANDROID_JSON) ? home : null
  }
  let home = found()
  if (home) return home
  try {
    if (aptInstall(PACKAGES, 'The JDK and org.json of the native check')) home = found()
  } catch {
    // said below
  }
  if (home) return home
  console.error(
    [
      'The native check (Kotlin and Java of android/) needs a JDK and org.json, and they were not found.',
      `  Debian/Ubuntu: sudo apt-get install -y ${PACKAGES.join(' ')}`,
      `  elsewhere: a JDK 17 or newer (JAVA_HOME or javac on PATH) and ${ANDROID_JSON}`,
    ].join('\n'),
  )
  process.exit(1)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureJdk()
