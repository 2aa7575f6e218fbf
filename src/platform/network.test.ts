import { describe, expect, it } from 'vitest'
import { networkState, watchBrowserNetwork } from './network'

describe('network state in the browser', () => {
  it('follows the offline and online events', () => {
    const handlers: Record<string, () => void> = {}
    const win = {
      navigator: { onLine: false },
      addEventListener: (type: string, fn: () => void) => void (handlers[type] = fn),
    }
    watchBrowserNetwork(win as unknown as Window)
    expect(networkState.online).toBe(false)
    handlers.online!()
    expect(networkState.online).toBe(true)
    handlers.offline!()
    expect(networkState.online).toBe(false)
  })
})
