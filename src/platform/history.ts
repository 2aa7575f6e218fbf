import type { HistoryPort } from './types'

const MARK = 'serova-page'
const BASE = 'serova-base'

/**
 * Mirrors the top page's URL into location.hash. While back is possible one extra history entry
 * is kept, so the browser's back button pops it and the navigator closes the top page. Once back is
 * no longer possible the entry is taken away again, so the next back button leaves the app.
 */
export function createBrowserHistory(win: Window = window): HistoryPort {
  let onBack: () => void = () => {}
  let onOpen: (url: string) => void = () => {}
  let shown = ''
  let canGoBack = false
  /** Our own step back over the extra entry is under way: its popstate is no back button. */
  let stepping = false
  const mark = () => (win.history.state as { mark?: string } | null)?.mark
  const onTop = () => mark() === MARK
  /** Brings the entries in line with what was last shown. */
  const settle = () => {
    const hash = '#/' + shown
    if (canGoBack && !onTop()) win.history.pushState({ mark: MARK }, '', hash)
    else if (!canGoBack && onTop()) {
      stepping = true
      win.history.back()
    } else win.history.replaceState(win.history.state, '', hash)
  }
  win.history.replaceState({ mark: BASE }, '')
  win.addEventListener('popstate', () => {
    const at = mark()
    if (stepping && at === BASE) {
      stepping = false
      return settle()
    }
    if (at === BASE) return onBack()
    if (at === MARK) return win.history.replaceState({ mark: MARK }, '', '#/' + shown)
    // A hash the user typed or a link followed: open that page.
    const url = hashUrl(win)
    win.history.replaceState({ mark: BASE }, '', '#/' + shown)
    if (url && url !== shown) onOpen(url)
  })
  return {
    initialUrl: () => hashUrl(win),
    show(url, back) {
      shown = url
      canGoBack = back
      // The step back lands later; what it finds then is settled there.
      if (!stepping) settle()
    },
    onBack(fn) {
      onBack = fn
    },
    onOpen(fn) {
      onOpen = fn
    },
  }
}

function hashUrl(win: Window): string {
  const hash = win.location.hash.replace(/^#\/?/, '')
  return hash.startsWith('pages/') ? hash : ''
}
