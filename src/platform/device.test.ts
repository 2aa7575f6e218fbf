import { describe, expect, it } from 'vitest'
import { nativePlatform } from './device'

describe('native shell detection', () => {
  it.each([
    [{ androidBridge: {} }, 'android'],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    [{ webkit: { messageHandlers: {} } }, 'web'],
    [{}, 'web'],
  ])('%j → %s', (win, platform) => {
    expect(nativePlatform(win)).toBe(platform)
  })
})
