import { existsSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'

/** Files whose names carry their content hash: they never change under the same name. */
const HASHED = `${sep}assets${sep}`
export const LONG_CACHE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/**
 * Compression for every answer above 1 kB that is worth it (registered before the routes, which
 * it wraps), and the built app at "/" (dist/, when present): the brotli and gzip copies the build
 * made are sent as they are, hashed files are cached for good, everything else is asked again.
 */
export async function serveBuiltApp(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] })
  const root = staticDir && resolve(staticDir)
  if (!root || !existsSync(root)) return
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('cache-control', path.startsWith(root + HASHED) ? LONG_CACHE : REVALIDATE)
    },
  })
}
