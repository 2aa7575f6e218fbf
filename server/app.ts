import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import cors from '@fastify/cors'
import helmet from '@fastify/helmet'
import multipart from '@fastify/multipart'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { requireUser } from './auth'
import { boundJsonBodies, JSON_BODY_LIMIT, TIMEOUTS, UPLOAD_LIMIT, type Timeouts } from './bounds'
import type { DemoOptions, RouteContext, RouteModule } from './context'
import { keepInFile } from './dataFile'
import { fail, Refusal } from './envelope'
import { answerClientError, helmetOptions, securityHeaders } from './headers'
import { registerRateLimits } from './limits'
import { Passwords, type HashPoolSize } from './passwords'
import { inputFailure, readQuery } from './schemas'
import { Store } from './store'
import { serveBuiltApp } from './static'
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
import { addressData } from './domain/address'
import { cartData } from './domain/cart'
import { contentData } from './domain/content'
import { couponData } from './domain/coupons'
import { informationData } from './domain/information'
import { inviteData } from './domain/invite'
import { mallData } from './domain/mall'
import { drafts, mallOrders as mallOrderData } from './domain/mallOrders'
import { myBaseData } from './domain/myBase'
import { plantingData } from './domain/planting'
import { plantingOrders } from './domain/plantingOrders'
import { preorderData } from './domain/preorder'
import { walletData } from './domain/wallet'

export interface BuildOptions extends Partial<DemoOptions> {
  store?: Store
  /** The built app to serve at "/" (dist/); left out when absent. */
  staticDir?: string
  /** Keep the store in this file across restarts (DEMO_DATA_FILE); in memory only when absent. */
  dataFile?: string
  /** Web origins allowed to call the API (DEMO_CORS_ORIGINS), such as a packaged app's. */
  corsOrigins?: string[]
  timeouts?: Partial<Timeouts>
  /** How many password hashes run at once and may wait. */
  hashPool?: HashPoolSize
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

// Seeded at start in this order, and again by a reset: seeded pictures keep their ids, so a
// picture a browser cached is never another one after a restart; and a read never seeds.
const seededDomains: Array<(store: Store) => unknown> = [
  contentData,
  plantingData,
  mallData,
  addressData,
  cartData,
  mallOrderData,
  couponData,
  walletData,
  plantingOrders,
  myBaseData,
  preorderData,
  informationData,
  inviteData,
  drafts,
]

const DAY = 86_400_000
/** A provider order not paid by then is dropped. */
const PAYMENT_TTL = 30 * 60_000
const SWEEP_EVERY = 60_000

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')

/** Every refusal under /api/ as an envelope, with its HTTP status; the cause of a 500 goes to the console only. */
function answerError(err: FastifyError | Refusal, req: FastifyRequest, reply: FastifyReply) {
  if (err instanceof Refusal) return reply.code(err.statusCode).send(fail(err.message, err.statusCode))
  if (err.validation) return reply.code(400).send(inputFailure())
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
  if (status === 500) console.error('[demo]', req.method, req.url.split('?')[0], err)
  const message: Record<number, string> = {
    413: '请求内容过大',
    415: '不支持的请求格式',
    500: '服务器繁忙',
  }
  return reply.code(status).send(fail(message[status] ?? '请求有误', status))
}

export interface DemoBackend {
  app: FastifyInstance
  store: Store
  /** What the sweep timer does each minute: drops what has expired by `now`. */
  sweep: (now?: number) => void
}

export async function buildApp(opts: BuildOptions = {}): Promise<DemoBackend> {
  const store = opts.store ?? new Store()
  const options: DemoOptions = {
    testMode: opts.testMode ?? false,
    updateVersion: opts.updateVersion ?? 0,
    updateLink:
      opts.updateLink ?? `http://127.0.0.1:5173/api/front/app/download?version=${opts.updateVersion ?? 0}`,
    sessionIdleMs: opts.sessionIdleMs ?? 30 * DAY,
    picturesMaxBytes: opts.picturesMaxBytes ?? 512 * 1024 * 1024,
    log: opts.log ?? ((line) => console.info(line)),
  }
  store.sessionIdleMs = options.sessionIdleMs
  const timeouts = { ...TIMEOUTS, ...opts.timeouts }
  const origins = opts.corsOrigins ?? []
  const headers = securityHeaders(origins)
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: { headersTimeout: timeouts.headersMs },
    // Amounts are checked to the fen; without a precision 0.07 would not be a multiple of 0.01.
    // Nothing is coerced: a query's texts are read by `readQuery`, a body's values are taken as sent.
    ajv: { customOptions: { multipleOfPrecision: 8, coerceTypes: false } },
    // A bad percent-encoding never reaches a route, nor the hooks that set the headers.
    frameworkErrors: (_err, _req, reply) =>
      (reply as FastifyReply).code(400).headers(headers).send(fail('请求地址有误', 400)),
    clientErrorHandler: answerClientError(headers),
  })
  app.decorateRequest('user', null)
  app.setErrorHandler(answerError)
  app.setNotFoundHandler((req, reply) =>
    isApi(req.url)
      ? reply.code(404).header('Cache-Control', 'no-store').send(fail('接口不存在', 404))
      : reply.code(404).type('text/plain; charset=utf-8').send('Not Found'),
  )
  boundJsonBodies(app)
  // On each route rather than globally, so that it follows the session guard.
  app.addHook('onRoute', (route) => {
    if (route.schema?.querystring) route.preValidation = [...[route.preValidation ?? []].flat(), readQuery]
  })
  await app.register(helmet, helmetOptions(origins))
  if (origins.length) {
    await app.register(cors, {
      origin: origins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'X-AUTH-TOKEN', 'X-AUTH-UID'],
      maxAge: 600,
    })
  }
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10, fieldSize: 1024, parts: 12, headerPairs: 100 },
  })
  await serveBuiltApp(app, opts.staticDir)

  const dataFile = opts.dataFile ? keepInFile(store, opts.dataFile) : null
  /** Writes what changed (flushed to disk) or, failing that, puts it back and throws. */
  const commit = () => store.commit(dataFile?.writer ?? null)
  // Before the routes, so that the hook covers them. A change is on disk before its answer leaves.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!store.changed) return payload
    // A call that broke off half way keeps nothing of what it did.
    if (reply.statusCode >= 500) {
      store.discard()
      return payload
    }
    try {
      commit()
      return payload
    } catch (e) {
      console.error(
        '[demo] the change cannot be stored, so it is not kept:',
        e instanceof Error ? e.message : e,
      )
      reply.code(503).type('application/json; charset=utf-8')
      return JSON.stringify(fail('系统繁忙，暂时无法保存，请稍后再试', 503))
    }
  })

  const sweepers: Array<(now: number) => void> = [
    (now) => store.sweep(now, { sessionIdleMs: options.sessionIdleMs, paymentMs: PAYMENT_TTL }),
  ]
  const ctx: RouteContext = {
    store,
    options,
    auth: requireUser(store),
    passwords: new Passwords(opts.hashPool),
    onSweep: (drop) => sweepers.push(drop),
  }
  await app.register(
    async (api) => {
      await registerRateLimits(api, options.testMode)
      // Answers name the user, carry his token or identity number: never kept by a cache.
      api.addHook('onRequest', async (_req, reply) => {
        reply.header('Cache-Control', 'no-store')
      })
      // The session is checked before the input: a caller without one learns nothing of the schema.
      api.addHook('onRoute', (route) => {
        const pre = [route.preHandler ?? []].flat()
        if (!pre.includes(ctx.auth)) return
        route.preHandler = pre.filter((hook) => hook !== ctx.auth)
        route.preValidation = [ctx.auth, ...[route.preValidation ?? []].flat()]
      })
      for (const register of domains) await register(api.withTypeProvider<TypeBoxTypeProvider>(), ctx)
      if (options.testMode) await demo(api, ctx)
    },
    { prefix: '/api' },
  )

  for (const seed of seededDomains) seed(store)
  commit()

  const sweep = (now = Date.now()) => {
    try {
      for (const drop of sweepers) drop(now)
    } catch (e) {
      store.discard()
      console.error('[demo] the sweep failed:', e)
    }
    try {
      commit()
      dataFile?.compactIfLong()
    } catch (e) {
      // Tried again at the next sweep; a sweep never stops the backend.
      console.error('[demo] the sweep cannot store its changes:', e instanceof Error ? e.message : e)
    }
  }
  const timer = setInterval(sweep, SWEEP_EVERY)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))

  registerWebFrontEnd(app)
  return { app, store, sweep }
}
