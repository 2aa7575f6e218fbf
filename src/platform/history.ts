import type { HistoryPort } from './types'

const MARK = 'serova-page'
const BASE = 'serova-base'

/**
 * Mirrors the top page's URL into location.hash. While back is possible one extra history entry
 * is kept, so the browser's back button pops it and the navigator closes the top page.
 */
export function createBrowserHistory(win: Window = window): HistoryPort {
  let onBack: () => void = () => {}
  let onOpen: (url: string) => void = () => {}
  let shown = ''
  const mark = () => (win.history.state as { mark?: string } | null)?.mark
  const onTop = () => mark() === MARK
  win.history.replaceState({ mark: BASE }, '')
  win.addEventListener('popstate', () => {
    const at = mark()
    if (at === BASE) return onBack()
    if (at === MARK) return win.history.replaceState({ mark: MARK }, '', '#/' + shown)
    // A hash the user typed or a link followed: open that page.
    const url = hashUrl(win)
    win.history.replaceState({ mark: BASE }, '', '#/' + shown)
    if (url && url !== shown) onOpen(url)
  })
  return {
    initialUrl: () => hashUrl(win),
    show(url, canGoBack) {
      shown = url
      const hash = '#/' + url
      if (canGoBack && !onTop()) win.history.pushState({ mark: MARK }, '', hash)
      else win.history.replaceState(win.history.state, '', hash)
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
