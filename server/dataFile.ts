import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Store } from './store'

// Written to a temporary file that then replaces the old one, so a crash leaves either the old
// content or the new. The data holds password hashes and identity numbers: owner only.
function replace(file: string, data: string | Buffer): void {
  const temporary = `${file}.${process.pid}.tmp`
  writeFileSync(temporary, data, { mode: 0o600 })
  renameSync(temporary, file)
}

/**
 * Keeps the store in `file` (DEMO_DATA_FILE), and uploaded pictures one file each in the folder
 * beside it: loads them when the file exists, and returns the writer to call after each change.
 */
export function keepInFile(store: Store, file: string): () => void {
  const pictures = `${file}.pictures`
  const picture = (id: number) => join(pictures, String(id))
  const kept = new Set<number>()
  if (existsSync(file)) {
    try {
      store.load(readFileSync(file, 'utf8'), (id) =>
        existsSync(picture(id)) ? readFileSync(picture(id)) : undefined,
      )
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e)
      throw new Error(`DEMO_DATA_FILE ${file} cannot be read (${why}); move it away to start afresh`)
    }
    for (const id of store.uploads.keys()) kept.add(id)
  }
  let written = ''
  const write = () => {
    // Pictures first: the store must never name one that is not on disk.
    for (const [id, { data }] of store.uploads) {
      if (kept.has(id)) continue
      mkdirSync(pictures, { recursive: true, mode: 0o700 })
      replace(picture(id), data)
      kept.add(id)
    }
    const text = store.save()
    if (text === written) return
    replace(file, text)
    written = text
  }
  write()
  return write
}
