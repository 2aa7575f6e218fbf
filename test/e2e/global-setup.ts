/*
 * Stops the browser tests before they start when dist/index.html is absent.
 */
import { existsSync } from 'node:fs'

export default function setup(): void {
  if (!existsSync(new URL('../../dist/index.html', import.meta.url))) {
    throw new Error('dist/ is missing: the browser tests run against the built app (npm run build)')
  }
}
