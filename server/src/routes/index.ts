import type { FastifyPluginAsync } from 'fastify'
import { AppError } from '../plugins/envelope'
import { authPlugin } from '../plugins/auth'
import { idempotencyPlugin } from '../plugins/idempotency'
import { rateLimitPlugin } from '../plugins/rateLimit'
import { scopePlugin } from '../plugins/scope'
import aoc from './aoc'
import edu from './edu'
import file from './file'
import house from './house'
import member from './member'

// Everything under the API prefix (/productApiB): token check, request limits, venue scoping and kept write answers apply to all of it.
const api: FastifyPluginAsync = async (app) => {
  // Fastify answers HEAD with the GET handler, and some GETs change state (go/patrol starts a
  // patrol); the app never sends HEAD, so the API refuses it before anything runs.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'HEAD') throw new AppError(405, '不支持的请求方法', 405)
  })
  await app.register(authPlugin)
  await app.register(rateLimitPlugin)
  await app.register(scopePlugin)
  await app.register(idempotencyPlugin)
  await app.register(member, { prefix: '/member' })
  await app.register(house, { prefix: '/house' })
  await app.register(edu, { prefix: '/edu' })
  await app.register(aoc, { prefix: '/aoc' })
  await app.register(file, { prefix: '/file' })
}
export default api
