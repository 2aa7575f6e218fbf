import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok } from '@test/harness'
import type createModel from './modifyPassword'

type Form = ReturnType<typeof createModel>
const CHANGE = 'front/user/modifypassword'

async function openForm() {
  const app = createTestApp({ signedIn: true })
  app.backend.on('POST', CHANGE, ok(null))
  await app.switchTab('pages/mine/user/user')
  const form = await app.open<Form>('pages/mine/modifyPassword/modifyPassword')
  return { app, form }
}

describe('password change form', () => {
  it.each([
    ['two different new passwords', 'old', 'abc123', 'abc124', '两次输入的密码不一致'],
    ['differing, one empty', 'old', '', 'abc124', '两次输入的密码不一致'],
    ['both empty', 'old', '', '', '请输入新密码'],
  ])('%s → "%s"', async (_n, originPassword, newPassword, confirmPassword, text) => {
    const { app, form } = await openForm()
    Object.assign(form.state, { originPassword, newPassword, confirmPassword })
    await form.confirm()
    expect([app.notices.lastToast, app.backend.calls('POST', CHANGE).length]).toEqual([text, 0])
  })

  it('sends the headers of the record kept at load, then removes it and opens login at once', async () => {
    const { app, form } = await openForm()
    app.storage.set('userinfo', { id: 8, token: 'tok-8', phone: '13900000008' })
    Object.assign(form.state, { originPassword: 'old', newPassword: 'abc123', confirmPassword: 'abc123' })
    await form.confirm()
    await app.flush()
    const sent = app.backend.last('POST', CHANGE)!
    expect(sent.headers).toMatchObject({ 'X-AUTH-TOKEN': 'tok-7', 'X-AUTH-UID': '7' })
    expect(sent.body).toEqual({
      phone: '13800000007',
      originPassword: 'old',
      newPassword: 'abc123',
      confirmPassword: 'abc123',
    })
    expect(app.notices.lastToast).toBe('密码修改成功')
    expect(app.storage.has('userinfo')).toBe(false)
    expect(app.stack().at(-1)).toBe('pages/mine/login/login')
  })

  it('a refusal toasts its message and keeps the inputs', async () => {
    const { app, form } = await openForm()
    app.backend.on('POST', CHANGE, fail('原密码错误'))
    Object.assign(form.state, { originPassword: 'bad', newPassword: 'abc123', confirmPassword: 'abc123' })
    await form.confirm()
    await app.flush()
    expect([app.notices.lastToast, form.state.originPassword, app.storage.has('userinfo')]).toEqual([
      '原密码错误',
      'bad',
      true,
    ])
  })
})
