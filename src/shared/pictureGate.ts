/** The clock the gate runs on: the window's in the app, a fake one in tests. */
export interface GateClock {
  now(): number
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(handle: number): void
}

export interface GateTimes {
  /** a card this long in view gets its picture even while the list still moves */
  dwell: number
  /** the list is at rest when it has not moved for this long */
  rest: number
}

export const GATE_TIMES: GateTimes = { dwell: 150, rest: 120 }

/**
 * Which rows of a windowed list may ask for their picture: a row that has come to rest in view, or
 * that stayed in view for a short moment while the list moved slowly. A row flung past is not worth
 * a picture, and a row that leaves the view before its picture arrived gives its request up. A row
 * whose picture has arrived keeps it.
 */
export class PictureGate {
  private readonly entered = new Map<number, number>()
  private readonly arrived = new Set<number>()
  private granted: ReadonlySet<number> = new Set()
  private lastMove = -Infinity
  private timer: number | undefined
  private held = false

  constructor(
    private readonly clock: GateClock,
    private readonly onChange: (granted: ReadonlySet<number>) => void,
    private readonly times: GateTimes = GATE_TIMES,
  ) {}

  /** Rows `first` to `last` (inclusive; last < first for none) are in view; `moved`: by a scroll. */
  view(first: number, last: number, moved: boolean): void {
    const now = this.clock.now()
    if (moved) this.lastMove = now
    for (const i of this.entered.keys()) if (i < first || i > last) this.entered.delete(i)
    for (let i = first; i <= last; i++) if (!this.entered.has(i)) this.entered.set(i, now)
    if (!this.held) this.decide()
  }

  /** A new list is on its way: no picture of the old one stays, and none is asked until `reset`. */
  hold(): void {
    this.held = true
    this.dispose()
    this.arrived.clear()
    this.replace(new Set())
  }

  /**
   * The new list has been drawn: it counts as moving from now (it jumped to its top), so its rows
   * in view ask for their pictures once it is at rest.
   */
  reset(): void {
    this.held = false
    const now = this.clock.now()
    for (const i of this.entered.keys()) this.entered.set(i, now)
    this.arrived.clear()
    this.lastMove = now
    this.replace(new Set())
    this.decide()
  }

  /** The picture of row `i` has arrived: it stays, in view or not. */
  loaded(i: number): void {
    this.arrived.add(i)
  }

  allowed(i: number): boolean {
    return this.granted.has(i)
  }

  dispose(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer)
    this.timer = undefined
  }

  private decide(): void {
    this.dispose()
    const now = this.clock.now()
    const resting = now - this.lastMove >= this.times.rest
    const next = new Set<number>()
    let wake = resting ? Infinity : this.lastMove + this.times.rest
    for (const [i, since] of this.entered) {
      if (resting || this.granted.has(i) || now - since >= this.times.dwell) next.add(i)
      else wake = Math.min(wake, since + this.times.dwell)
    }
    for (const i of this.granted) if (this.arrived.has(i)) next.add(i)
    if (wake !== Infinity) this.timer = this.clock.setTimeout(() => this.decide(), wake - now)
    this.replace(next)
  }

  private replace(next: ReadonlySet<number>): void {
    if (next.size === this.granted.size && [...next].every((i) => this.granted.has(i))) return
    this.granted = next
    this.onChange(next)
  }
}
