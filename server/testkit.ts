// What the server tests share: a demo backend with helpers to call it as a user would.
import { buildApp, type BuildOptions } from './app'

// Answers are read loosely: each test looks at the fields it cares about.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = { status: number; code: number; message: string; body: any }

/** A multipart body with one file, as the app's uploads send it. */
export function multipartFile(file: Buffer, field = 'file', name = 'a.png') {
  const boundary = 'x-boundary'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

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
  /** A picture posted as the app's uploads post it: multipart, in the field "file". */
  const upload = async (url: string, file: Buffer, headers: Record<string, string> = {}) => {
    const form = multipartFile(file)
    return read(
      await app.inject({
        method: 'POST',
        url: '/api/' + url,
        headers: { ...headers, ...form.headers },
        payload: form.payload,
      }),
    )
  }
  /** A picture as `front/picture/fetch` answers it: status and bytes. */
  const picture = async (id: number) => {
    const res = await app.inject({ url: '/api/front/picture/fetch?id=' + id })
    return { status: res.statusCode, type: res.headers['content-type'], data: res.rawPayload }
  }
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
  return { ...built, session, get, post, upload, picture, q, smsCode }
}
