import type { FastifyRequest } from 'fastify'
import type { RequestScope } from '../plugins/scope'
import { unauthorized } from '../plugins/envelope'

/** The signed-in account of a non-public route (the auth hook guarantees it). */
export function requireScope(request: FastifyRequest): RequestScope {
  if (!request.scope) throw unauthorized()
  return request.scope
}
