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

/** Where the focus goes as overlays open and close; the browser's moves it, a test's may not. */
export interface OverlayFocus {
  /** Moves the focus into the overlay that is opening, and returns a call that gives it back. */
  enter(): () => void
}

/**
 * What each overlay's dialog element carries: a name, modality (a screen reader stays inside) and
 * a place in the focus order. The dimmed ground beside it is only a tap target, so it is left out
 * of what screen readers reach; every overlay has its own close or cancel control.
 */
export function dialogAttrs(name: string) {
  return {
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': name,
    // Vant points this at its title text, which is no element id.
    'aria-labelledby': undefined,
    tabindex: 0,
    overlayProps: { role: undefined, tabindex: undefined, 'aria-hidden': 'true' } as Record<string, unknown>,
  }
}

const MODAL = '[aria-modal="true"]'
const shown = (el: Element) => el.getClientRects().length > 0

/**
 * The browser's focus: an opening overlay takes it (once its dialog is drawn, which may wait for its
 * code to arrive), and on closing it returns to what had it before, unless it has moved on since.
 */
export function browserOverlayFocus(doc: Document = document): OverlayFocus {
  return {
    enter() {
      const before = doc.activeElement
      const known = new Set([...doc.querySelectorAll(MODAL)].filter(shown))
      let tries = 0
      let timer: ReturnType<typeof setTimeout> | undefined
      const take = () => {
        const fresh = [...doc.querySelectorAll<HTMLElement>(MODAL)]
          .filter((e) => shown(e) && !known.has(e))
          .pop()
        if (fresh) {
          if (!fresh.contains(doc.activeElement)) fresh.focus({ preventScroll: true })
        } else if (++tries < 40) timer = setTimeout(take, 50)
      }
      timer = setTimeout(take, 0)
      return () => {
        clearTimeout(timer)
        setTimeout(() => {
          const now = doc.activeElement
          const lost = !now || now === doc.body || !!now.closest(MODAL) || !shown(now)
          if (lost && before instanceof HTMLElement && before !== doc.body && before.isConnected) {
            before.focus({ preventScroll: true })
          }
        }, 0)
      }
    },
  }
}

export function createOverlays(focus?: OverlayFocus): Overlays {
  const open: Array<{ close: () => void; giveBack?: () => void }> = []
  const listeners: Array<() => void> = []
  const changed = () => listeners.forEach((fn) => fn())
  const release = (entry: { close: () => void; giveBack?: () => void }) => {
    const i = open.indexOf(entry)
    if (i < 0) return false
    open.splice(i, 1)
    entry.giveBack?.()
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
      const entry = { close, giveBack: focus?.enter() }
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
