import { describe, expect, it, vi } from 'vitest'
import { answerActionSheet, actionSheetState, createBrowserNotices } from './notices'
import { createOverlays } from './overlays'
import { OPENING_MS } from './openingTaps'

/** Waits for the dialog's code to arrive and Vue to draw the dialog saying `content`. */
async function drawn(content: string) {
  const dialog = () =>
    [...document.querySelectorAll('.van-dialog')].find(
      (d) => d.querySelector('.van-dialog__message')?.textContent === content,
    )
  await vi.waitFor(() => expect(dialog()).toBeDefined(), { timeout: 15_000 })
  return (kind: 'confirm' | 'cancel') => dialog()?.querySelector<HTMLButtonElement>(`.van-dialog__${kind}`)
}

describe('the browser dialog under Back', () => {
  it.each([
    ['with a cancel button: cancel', true, false],
    ['with only a confirm button: read', false, true],
  ])('Back answers a dialog %s', async (_name, showCancel, answer) => {
    const overlays = createOverlays()
    const notices = createBrowserNotices(overlays)
    const content = `提现到支付宝? (${String(showCancel)})`
    const answered = notices.modal({ title: '提示', content, showCancel })
    const button = await drawn(content)
    expect(!!button('cancel')).toBe(showCancel)
    expect(overlays.count).toBe(1)
    expect(overlays.closeTop()).toBe(true)
    // A tap on the dialog's OK as it closes changes nothing: the answer is given.
    button('confirm')?.click()
    expect(await answered).toBe(answer)
    expect(overlays.count).toBe(0)
  })

  it('its own buttons answer it and leave nothing for Back; the next dialog is answered afresh', async () => {
    const overlays = createOverlays()
    const notices = createBrowserNotices(overlays)
    for (const [kind, answer] of [
      ['cancel', false],
      ['confirm', true],
    ] as const) {
      const content = `删除地址? (${kind})`
      const answered = notices.modal({ title: '提示', content })
      const button = await drawn(content)
      // a tap while the dialog opens is ignored; this one comes after
      await new Promise((r) => setTimeout(r, OPENING_MS + 20))
      button(kind)!.click()
      expect(await answered).toBe(answer)
      expect(overlays.count).toBe(0)
    }
  })

  it('Back answers the action sheet with none', async () => {
    const overlays = createOverlays()
    const notices = createBrowserNotices(overlays)
    const chosen = notices.actionSheet(['拍照', '从相册选择'])
    expect([actionSheetState.show, overlays.count]).toEqual([true, 1])
    overlays.closeTop()
    expect(await chosen).toBeNull()
    expect([actionSheetState.show, overlays.count]).toEqual([false, 0])
    const picked = notices.actionSheet(['男', '女'])
    answerActionSheet(1)
    expect(await picked).toBe(1)
    expect(overlays.count).toBe(0)
  })
})
