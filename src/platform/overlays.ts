/**
 * What lies over the top page: dialogs, action sheets, pickers, the payment sheet. Back closes the
 * newest of them before it closes a page, as phone users expect.
 */
export interface Overlays {
  /** Registers an open overlay; `close` must dismiss it and answer whoever waits on it. */
  open(close: () => void): () => void
  /** Closes the newest overlay; false when none is open. */
  closeTop(): boolean
  /** Closes them all, newest first: the page beneath is going away. */
  closeAll(): void
  readonly count: number
  onChange(fn: () => void): void
}

export function createOverlays(): Overlays {
  const open: Array<{ close: () => void }> = []
  const listeners: Array<() => void> = []
  const changed = () => listeners.forEach((fn) => fn())
  const release = (entry: { close: () => void }) => {
    const i = open.indexOf(entry)
    if (i < 0) return false
    open.splice(i, 1)
    changed()
    return true
  }
  const closeEntry = (entry: { close: () => void }) => {
    if (!release(entry)) return
    try {
      entry.close()
    } catch (e) {
      console.error('[overlay]', e)
    }
  }
  return {
    open(close) {
      const entry = { close }
      open.push(entry)
      changed()
      return () => void release(entry)
    },
    closeTop() {
      const entry = open[open.length - 1]
      if (!entry) return false
      closeEntry(entry)
      return true
    },
    closeAll() {
      while (open.length) closeEntry(open[open.length - 1])
    },
    get count() {
      return open.length
    },
    onChange(fn) {
      listeners.push(fn)
    },
  }
}
