/**
 * Runs `fn` when the browser has nothing else to do, `timeoutMs` at most; a browser that cannot
 * tell (WebKit) runs it `otherwiseMs` later.
 */
export function onIdle(fn: () => void, timeoutMs: number, otherwiseMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs })
  else setTimeout(fn, otherwiseMs)
}
