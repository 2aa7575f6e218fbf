/**
 * Ignores a second tap while the first one's action is still running: the wrapped action runs again
 * only after the previous run has ended, however it ended.
 */
export function exclusive<A extends unknown[]>(
  action: (...args: A) => unknown,
): (...args: A) => Promise<void> {
  let running = false
  return async (...args: A) => {
    if (running) return
    running = true
    try {
      await action(...args)
    } finally {
      running = false
    }
  }
}
