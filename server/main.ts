import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { warmPictures } from './art/raster'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.PORT || 5173)
const host = process.env.HOST || '127.0.0.1'
const updateVersion = Number(process.env.DEMO_UPDATE_VERSION || 0)
const sessionDays = Number(process.env.DEMO_SESSION_DAYS || 30)
const picturesMb = Number(process.env.DEMO_PICTURES_MB || 512)
const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

if (!(sessionDays > 0)) throw new Error('DEMO_SESSION_DAYS must be a number of days above 0')
if (!(picturesMb >= 0)) throw new Error('DEMO_PICTURES_MB must be a number of megabytes')

const { app, store } = await buildApp({
  staticDir: root + 'dist',
  testMode: process.env.DEMO_TEST_MODE === '1',
  updateVersion,
  updateLink:
    process.env.DEMO_UPDATE_LINK || `http://${host}:${port}/api/front/app/download?version=${updateVersion}`,
  sessionIdleMs: sessionDays * 86_400_000,
  picturesMaxBytes: picturesMb * 1024 * 1024,
  corsOrigins: list(process.env.DEMO_CORS_ORIGINS),
  dataFile: process.env.DEMO_DATA_FILE || undefined,
})
await app.listen({ port, host })
void warmPictures(store.pictures.values())
console.info(`Serova沉香 demo: http://${host}:${port}/  (API under /api/)`)
if (process.env.DEMO_DATA_FILE) console.info(`Data kept in ${process.env.DEMO_DATA_FILE}`)
