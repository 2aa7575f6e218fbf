interface Entry {
  state: unknown
  hash: string
  /** the page the app was opened from: stepping back onto it leaves the app */
  outside?: boolean
}

/**
 * A browser tab's session history as `createBrowserHistory` sees it: entries, the current one, and
 * `popstate` a moment after each step back, as browsers send it. The entry before the app's first
 * is another site.
 */
export class FakeBrowser {
  readonly entries: Entry[]
  index = 1
  /** Times a step back took the user out of the app. */
  left = 0
  private readonly listeners: Array<() => void> = []
  readonly history: Pick<History, 'state' | 'length' | 'pushState' | 'replaceState' | 'back'>
  readonly location: Pick<Location, 'hash'>

  constructor(hash = '') {
    this.entries = [
      { state: null, hash: '', outside: true },
      { state: null, hash },
    ]
    const current = () => this.entries[this.index]!
    this.history = {
      get state(): unknown {
        return current().state
      },
      get length() {
        return entries().length
      },
      pushState: (state: unknown, _title: string, url?: string | URL | null) => {
        this.entries.splice(this.index + 1)
        this.entries.push({ state, hash: url ? String(url) : current().hash })
        this.index++
      },
      replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
        this.entries[this.index] = { state, hash: url ? String(url) : current().hash }
      },
      back: () => this.step(),
    }
    const entries = () => this.entries
    this.location = {
      get hash() {
        return current().hash
      },
    }
  }

  addEventListener(type: string, fn: () => void): void {
    if (type === 'popstate') this.listeners.push(fn)
  }

  get window(): Window {
    return this as unknown as Window
  }

  /** The browser's back button. */
  pressBack(): void {
    this.step()
  }

  /** The marks of the app's entries up to the current one, oldest first. */
  marks(): Array<string | null> {
    return this.entries
      .slice(1, this.index + 1)
      .map((e) => (e.state as { mark?: string } | null)?.mark ?? null)
  }

  private step(): void {
    setImmediate(() => {
      if (this.index === 0) return
      this.index--
      if (this.entries[this.index]!.outside) this.left++
      else this.listeners.forEach((fn) => fn())
    })
  }
}
