import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ignoreTapsWhileOpening, OPENING_MS } from './openingTaps'

describe('taps on something that is still opening', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  function sheetWithButton() {
    const sheet = document.createElement('div')
    const button = document.createElement('button')
    const outside = document.createElement('button')
    sheet.append(button)
    document.body.append(sheet, outside)
    const taps: string[] = []
    button.addEventListener('click', () => taps.push('pay'))
    outside.addEventListener('click', () => taps.push('outside'))
    return { sheet, button, outside, taps }
  }

  it('ignores taps inside the sheet until the opening is over, then lets them through', () => {
    const { sheet, button, outside, taps } = sheetWithButton()
    ignoreTapsWhileOpening(() => sheet)
    button.click()
    vi.advanceTimersByTime(OPENING_MS - 1)
    button.click()
    outside.click()
    expect(taps).toEqual(['outside'])
    vi.advanceTimersByTime(1)
    button.click()
    expect(taps).toEqual(['outside', 'pay'])
  })

  it('lets taps through at once when stopped early', () => {
    const { sheet, button, taps } = sheetWithButton()
    const stop = ignoreTapsWhileOpening(() => sheet)
    stop()
    button.click()
    expect(taps).toEqual(['pay'])
  })
})
