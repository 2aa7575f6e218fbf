/** How long a sheet or dialog takes to open: Vant's transitions last 0.3 s. */
export const OPENING_MS = 300

/**
 * A quick second tap lands on whatever has just opened under the finger, such as a payment sheet's
 * "立即付款". Until the opening is over, taps inside `within` do nothing; the rest of the page is
 * covered by the overlay anyway.
 */
export function ignoreTapsWhileOpening(within: () => Element | null, ms = OPENING_MS): () => void {
  const until = performance.now() + ms
  const swallow = (e: Event) => {
    if (performance.now() >= until) return stop()
    const root = within()
    if (root && e.target instanceof Node && root.contains(e.target)) {
      e.stopPropagation()
      e.preventDefault()
    }
  }
  // Capturing on the document runs before any handler of the sheet's own buttons.
  document.addEventListener('click', swallow, true)
  const timer = setTimeout(() => stop(), ms)
  function stop() {
    clearTimeout(timer)
    document.removeEventListener('click', swallow, true)
  }
  return stop
}
