import { fileURLToPath } from 'node:url'
import { buildApp } from './app'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.PORT || 5173)
const host = process.env.HOST || '127.0.0.1'

const { app } = await buildApp({
  staticDir: root + 'dist',
  testMode: process.env.DEMO_TEST_MODE === '1',
  updateVersion: Number(process.env.DEMO_UPDATE_VERSION || 0),
})
await app.listen({ port, host })
console.info(`Serova沉香 demo: http://${host}:${port}/  (API under /api/)`)
