import {
  closeSync,
  existsSync,
  fdatasyncSync,
  fstatSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs'
import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { PictureFiles, Store, StoreWriter } from './store'

// A journal rather than an embedded database: the routes change records in place, which the
// store's tracker sees record by record, and nothing native has to be built or fetched.

/** The journal is folded into the data file once it grows past this. */
const COMPACT_AT = 8 * 1024 * 1024

function syncFolder(folder: string): void {
  const fd = openSync(folder, 'r')
  try {
    fdatasyncSync(fd)
  } finally {
    closeSync(fd)
  }
}

// Written to a temporary file that then replaces the old one, so a crash leaves either the old
// content or the new; flushed before and after the rename. The data holds password hashes and
// identity numbers: owner only.
function replaceDurably(file: string, data: string | Buffer): void {
  const temporary = `${file}.${process.pid}.tmp`
  const fd = openSync(temporary, 'w', 0o600)
  try {
    if (typeof data === 'string') writeSync(fd, data)
    else writeSync(fd, data)
    fdatasyncSync(fd)
  } finally {
    closeSync(fd)
  }
  renameSync(temporary, file)
  syncFolder(dirname(file))
}

/**
 * Appends and flushes, after `header` when the file is new; a write that fails leaves the file as
 * it was (no torn line).
 */
function appendDurably(file: string, header: string, text: string): number {
  const fd = openSync(file, 'a', 0o600)
  try {
    const before = fstatSync(fd).size
    if (before === 0) text = header + text
    try {
      writeSync(fd, text)
      fdatasyncSync(fd)
    } catch (e) {
      ftruncateSync(fd, before)
      throw e
    }
    return before + Buffer.byteLength(text)
  } finally {
    closeSync(fd)
  }
}

/** Uploaded pictures, one file each in `folder`. */
function pictureFolder(folder: string): PictureFiles {
  const path = (id: number) => join(folder, String(id))
  return {
    put: (id, data) => {
      mkdirSync(folder, { recursive: true, mode: 0o700 })
      replaceDurably(path(id), data)
    },
    get: (id) => readFile(path(id)).catch(() => undefined),
    remove: (id) => rmSync(path(id), { force: true }),
    ids: () =>
      existsSync(folder)
        ? readdirSync(folder)
            .filter((name) => /^\d+$/.test(name))
            .map(Number)
        : [],
  }
}

const journalHeader = (generation: number) => JSON.stringify({ generation }) + '\n'

export interface DataFile {
  writer: StoreWriter
  /** Folds a long journal into the data file. */
  compactIfLong: () => void
}

/**
 * Keeps the store in `file` (DEMO_DATA_FILE): the whole store in the file, each change since in
 * `<file>.journal` (one line a call, flushed before the answer), uploaded pictures in the folder
 * `<file>.pictures`. Loads them when the file exists; the store is written whole at the next commit.
 */
export function keepInFile(store: Store, file: string): DataFile {
  const journal = `${file}.journal`
  const pictures = `${file}.pictures`
  store.files = pictureFolder(pictures)
  let generation = 0
  if (existsSync(file)) {
    try {
      generation = store.load(readFileSync(file, 'utf8'))
      if (existsSync(journal)) replayJournal(store, readFileSync(journal, 'utf8'), generation)
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e)
      throw new Error(`DEMO_DATA_FILE ${file} cannot be read (${why}); move it away to start afresh`)
    }
  }
  // Pictures freed just before a stop, or uploaded for a change that was never written; records
  // whose file is gone; sizes an older data file did not keep.
  const files = new Set(store.files.ids())
  for (const id of files) if (!store.uploads.has(id)) store.files.remove(id)
  for (const [id, upload] of store.uploads) {
    if (!files.has(id)) store.uploads.delete(id)
    else if (!upload.bytes) upload.bytes = statSync(join(pictures, String(id))).size
  }

  let journalBytes = 0
  /** the generation the journal on disk continues; behind `generation` when its reset failed */
  let journalOf = generation
  const startJournal = () => {
    replaceDurably(journal, journalHeader(generation))
    journalOf = generation
    journalBytes = 0
  }
  const writer: StoreWriter = {
    append: (entry) => {
      if (journalOf !== generation) startJournal()
      journalBytes = appendDurably(journal, journalHeader(generation), entry + '\n')
    },
    // The journal of the next generation starts only once the file holds everything before it.
    snapshot: () => {
      replaceDurably(file, store.save(generation + 1))
      generation++
      startJournal()
    },
  }
  return {
    writer,
    compactIfLong: () => {
      if (journalBytes > COMPACT_AT) writer.snapshot()
    },
  }
}

function replayJournal(store: Store, text: string, generation: number): void {
  const lines = text.split('\n')
  const header = JSON.parse(lines[0] || '{}') as { generation?: unknown }
  // A journal of another generation was folded into the file already.
  if (header.generation !== generation) return
  for (const [i, line] of lines.entries()) {
    if (i === 0 || !line) continue
    let parsed = true
    try {
      JSON.parse(line)
    } catch {
      parsed = false
    }
    // The last line may be cut short by a crash while it was written: it was never answered.
    if (!parsed && i >= lines.length - 2) return
    if (!parsed) throw new Error(`journal line ${i + 1} is damaged`)
    store.replay(line)
  }
}
