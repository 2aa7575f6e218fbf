// Installs Debian packages the tests need, as root on Debian only; waits for a dpkg lock held by another install.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function canApt() {
  return process.getuid?.() === 0 && existsSync('/usr/bin/apt-get') && existsSync('/etc/debian_version')
}

let updated = false

/** Installs the packages with apt-get; returns false where apt cannot be used here. */
export function aptInstall(packages, what) {
  if (!canApt()) return false
  console.info(`${what} not found: installing ${packages.join(' ')} with apt-get`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const lock = ['-o', 'DPkg::Lock::Timeout=600']
  if (!updated) execFileSync('apt-get', [...lock, 'update', '-qq'], { stdio: 'inherit', env })
  updated = true
  execFileSync('apt-get', [...lock, 'install', '-y', '-qq', ...packages], { stdio: 'inherit', env })
  return true
}
