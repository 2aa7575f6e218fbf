import type { HistoryPort } from './types'

const MARK = 'serova-page'

/**
 * Mirrors the top page's URL into location.hash. While back is possible one extra history entry
 * is kept, so the browser's back button pops it and the navigator closes the top page.
 */
export function createBrowserHistory(win: Window = window): HistoryPort {
  let onBack: () => void = () => {}
  const onTop = () => (win.history.state as { mark?: string } | null)?.mark === MARK
  win.addEventListener('popstate', () => {
    if (!onTop()) onBack()
  })
  return {
    initialUrl() {
      const hash = win.location.hash.replace(/^#\/?/, '')
      return hash.startsWith('pages/') ? hash : ''
    },
    show(url, canGoBack) {
      const hash = '#/' + url
      if (canGoBack && !onTop()) win.history.pushState({ mark: MARK }, '', hash)
      else win.history.replaceState(win.history.state, '', hash)
    },
    onBack(fn) {
      onBack = fn
    },
  }
}
