import type { FastifyPluginAsync } from 'fastify'
import { authPlugin } from '../plugins/auth'
import { scopePlugin } from '../plugins/scope'
import aoc from './aoc'
import edu from './edu'
import file from './file'
import house from './house'
import member from './member'

// Everything under /productApiB: token check and venue scoping apply to all of it.
const api: FastifyPluginAsync = async (app) => {
  await app.register(authPlugin)
  await app.register(scopePlugin)
  await app.register(member, { prefix: '/member' })
  await app.register(house, { prefix: '/house' })
  await app.register(edu, { prefix: '/edu' })
  await app.register(aoc, { prefix: '/aoc' })
  await app.register(file, { prefix: '/file' })
}
export default api
