// Development: Vite with hot reload on PORT (5173), the demo backend behind it on PORT+1.
import { createServer } from 'vite'
import { buildApp } from '../server/app'

const port = Number(process.env.PORT || 5173)
const { app } = await buildApp({ testMode: process.env.DEMO_TEST_MODE === '1' })
await app.listen({ port: port + 1, host: '127.0.0.1' })
const target = `http://127.0.0.1:${port + 1}`
const vite = await createServer({
  server: { port, host: '127.0.0.1', proxy: { '/api': target, '/pages': target, '/video': target } },
})
await vite.listen()
vite.printUrls()
