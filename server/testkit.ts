// What the server tests share: a demo backend with helpers to call it as a user would.
import { buildApp, type BuildOptions } from './app'

// Answers are read loosely: each test looks at the fields it cares about.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = { status: number; code: number; message: string; body: any }

export async function demoBackend(opts: BuildOptions = {}) {
  const built = await buildApp({ log: () => {}, ...opts })
  const { app, store } = built
  const session = (userId: number) => ({
    'x-auth-token': store.issueToken(userId),
    'x-auth-uid': String(userId),
  })
  const read = (res: { statusCode: number; json: () => unknown }): Answer => ({
    status: res.statusCode,
    ...(res.json() as Omit<Answer, 'status'>),
  })
  const get = async (url: string, headers: Record<string, string> = {}, remoteAddress?: string) =>
    read(await app.inject({ url: '/api/' + url, headers, remoteAddress }))
  const post = async (
    url: string,
    payload: unknown,
    headers: Record<string, string> = {},
    remoteAddress?: string,
  ) =>
    read(
      await app.inject({
        method: 'POST',
        url: '/api/' + url,
        headers,
        payload: payload as object,
        remoteAddress,
      }),
    )
  const q = (params: Record<string, string>) => new URLSearchParams(params).toString()
  /** An SMS code as the browser tests get one (test mode only). */
  const smsCode = async (phone: string) => {
    const image = await get('front/login/getimagecode')
    const imageCode = (await get('demo/test/imagecode?id=' + image.body.id)).body as string
    const sent = await get('front/sms/sendcode?' + q({ phone, imageCodeId: image.body.id, imageCode }))
    if (sent.code !== 0) throw new Error('SMS code not sent: ' + sent.message)
    const phoneCode = (await get('demo/test/sms?phone=' + phone)).body as string
    return { imageCodeId: image.body.id as string, imageCode, phoneCode }
  }
  return { ...built, session, get, post, q, smsCode }
}
