import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import type { Store } from './store'

/**
 * Keeps the store in `file` (DEMO_DATA_FILE): loads it when the file exists, and returns the
 * writer to call after each change. A write goes to a temporary file that then replaces the old
 * one, so a crash leaves either the old state or the new one.
 */
export function keepInFile(store: Store, file: string): () => void {
  if (existsSync(file)) {
    try {
      store.load(readFileSync(file, 'utf8'))
    } catch (e) {
      throw new Error(
        `DEMO_DATA_FILE ${file} cannot be read (${e instanceof Error ? e.message : e}); move it away to start afresh`,
      )
    }
  }
  let written = ''
  const write = () => {
    const text = store.save()
    if (text === written) return
    const temporary = `${file}.${process.pid}.tmp`
    // It holds password hashes and identity numbers: readable by its owner only.
    writeFileSync(temporary, text, { mode: 0o600 })
    renameSync(temporary, file)
    written = text
  }
  write()
  return write
}
