import fp from 'fastify-plugin'
import { sha256 } from '../security/tokens'
import { unauthorized } from './envelope'
import { createRequestScope } from './scope'

// Every route in the scope this is registered in needs `authorization: <raw token>`, unless the
// route declares `config: { public: true }` (no sign-in looked at) or `config: { signIn: 'optional' }`
// (a valid token sets the scope; a missing, unknown or expired one leaves it null).
export const authPlugin = fp(
  async (app) => {
    app.decorateRequest('scope', null)
    app.addHook('onRequest', async (request) => {
      const { public: isPublic, signIn } = request.routeOptions.config
      if (isPublic && signIn !== 'optional') return
      const header = request.headers.authorization
      const token = typeof header === 'string' ? header.trim() : ''
      const tokenHash = token === '' ? '' : sha256(token)
      const account = tokenHash === '' ? undefined : app.repos.sessions.findAccount(tokenHash, app.clock.now())
      if (account) request.scope = createRequestScope(account, tokenHash, app.repos.employees)
      else if (signIn !== 'optional') throw unauthorized(token === '' ? '请先登录' : undefined)
    })
  },
  { fastify: '5.x', name: 'orvane-auth' },
)
