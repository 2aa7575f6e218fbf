import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { requireUser } from './auth'
import type { DemoOptions, RouteContext, RouteModule } from './context'
import { fail } from './envelope'
import { Store } from './store'
import { registerWebFrontEnd } from './web'
import account from './routes/account'
import content from './routes/content'
import coupons from './routes/coupons'
import demo from './routes/demo'
import mall from './routes/mall'
import payment from './routes/payment'
import planting from './routes/planting'
import plantingOrder from './routes/plantingOrder'
import wallet from './routes/wallet'
import cart from './routes/cart'
import address from './routes/address'
import mallOrder from './routes/mallOrder'
import mallOrders from './routes/mallOrders'
import preorder from './routes/preorder'
import myBase from './routes/myBase'
import invite from './routes/invite'
import information from './routes/information'
import settings from './routes/settings'

export interface BuildOptions extends Partial<DemoOptions> {
  store?: Store
  /** The built app to serve at "/" (dist/); left out when absent. */
  staticDir?: string
}

const domains: RouteModule[] = [
  account,
  settings,
  address,
  planting,
  plantingOrder,
  coupons,
  preorder,
  myBase,
  mall,
  cart,
  mallOrder,
  mallOrders,
  wallet,
  invite,
  content,
  information,
  payment,
]

export async function buildApp(opts: BuildOptions = {}): Promise<{ app: FastifyInstance; store: Store }> {
  const store = opts.store ?? new Store()
  const options: DemoOptions = {
    testMode: opts.testMode ?? false,
    updateVersion: opts.updateVersion ?? 0,
    log: opts.log ?? ((line) => console.info(line)),
  }
  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 })
  app.decorateRequest('user', null)
  await app.register(multipart, { limits: { fileSize: 8 * 1024 * 1024, files: 1 } })

  const ctx: RouteContext = { store, options, auth: requireUser(store) }
  await app.register(
    async (api) => {
      for (const register of domains) await register(api, ctx)
      if (options.testMode) await demo(api, ctx)
      api.setNotFoundHandler((_req, reply) => reply.code(404).send(fail('接口不存在', 404)))
      api.setErrorHandler((err: { statusCode?: number }, _req, reply) => {
        const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 500
        if (status === 500) console.error('[demo]', err)
        reply.code(status).send(fail(status === 500 ? '服务器繁忙' : '请求有误', status))
      })
    },
    { prefix: '/api' },
  )

  registerWebFrontEnd(app)
  const dir = opts.staticDir && resolve(opts.staticDir)
  if (dir && existsSync(dir)) {
    await app.register(fastifyStatic, { root: dir, index: ['index.html'] })
  }
  return { app, store }
}
