import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok } from '@test/harness'
import type createModel from './modifyNickname'

type Form = ReturnType<typeof createModel>

async function openForm(signedIn = true) {
  const app = createTestApp({ signedIn })
  await app.switchTab('pages/mine/user/user')
  const form = await app.open<Form>(
    'pages/mine/modifyNickname/modifyNickname?name=' + encodeURIComponent('林 & 木'),
  )
  return { app, form }
}

describe('nickname form', () => {
  it('is prefilled, sends the name as typed, and goes back 2000 ms after "修改成功"', async () => {
    const { app, form } = await openForm()
    expect(form.state.profileNickame).toBe('林 & 木')
    app.backend.on('GET', 'front/user/modifynickname', ok(null))
    form.state.profileNickame = '  🌳 新名 '
    void form.confirm()
    await form.confirm()
    await app.flush()
    expect(app.backend.calls('GET', 'front/user/modifynickname').map((r) => r.query)).toEqual([
      { profileNickame: '  🌳 新名 ' },
    ])
    expect(app.notices.lastToast).toBe('修改成功')
    await app.advance(1999)
    expect(app.stack().at(-1)).toBe('pages/mine/modifyNickname/modifyNickname')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/mine/user/user'])
  })

  it('a refusal toasts its message and keeps the input; an empty name is sent', async () => {
    const { app, form } = await openForm()
    app.backend.on('GET', 'front/user/modifynickname', fail('昵称不能为空', 401, 401))
    form.state.profileNickame = ''
    await form.confirm()
    await app.flush()
    expect(app.notices.lastToast).toBe('昵称不能为空')
    expect(app.storage.has('userinfo')).toBe(true)
    expect(form.state.profileNickame).toBe('')
  })

  it('without a session the load shows "当前登录已失效，请重新登录"', async () => {
    const { app } = await openForm(false)
    expect(app.notices.toastTexts()).toEqual(['当前登录已失效，请重新登录'])
  })
})
