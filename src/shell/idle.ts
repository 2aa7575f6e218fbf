/**
 * Runs `fn` when the browser has nothing else to do, `timeoutMs` at most; a browser that cannot
 * tell (WebKit) runs it `otherwiseMs` later.
 */
export function onIdle(fn: () => void, timeoutMs: number, otherwiseMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs })
  else setTimeout(fn, otherwiseMs)
}

/** What counts as the user at work: a gesture, a scroll (a fling's too), a key. */
const INPUT = ['pointerdown', 'touchstart', 'touchmove', 'wheel', 'scroll', 'keydown'] as const
let lastInput = -Infinity
let watching = false

/**
 * Runs `fn` when idle and nothing has been touched, scrolled or typed for `quietMs`: a long task
 * then cannot land in a gesture. While the user is at work it waits on.
 */
export function whenQuiet(fn: () => void, quietMs: number): void {
  if (!watching) {
    watching = true
    const mark = () => void (lastInput = Date.now())
    for (const type of INPUT) addEventListener(type, mark, { capture: true, passive: true })
  }
  const attempt = () => {
    const wait = lastInput + quietMs - Date.now()
    if (wait > 0) setTimeout(() => onIdle(attempt, quietMs, 0), wait)
    else fn()
  }
  onIdle(attempt, quietMs, 0)
}
