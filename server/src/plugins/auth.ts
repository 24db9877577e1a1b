import { sha256 } from '../security/tokens'
import { unauthorized } from './envelope'
import { globalPlugin } from './global'
import { createRequestScope } from './scope'

// Every route in the scope this is registered in needs `authorization: <raw token>`,
// unless the route declares `config: { public: true }`.
export const authPlugin = globalPlugin('orvane-auth', async (app) => {
  app.decorateRequest('scope', null)
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.public) return
    const header = request.headers.authorization
    const token = typeof header === 'string' ? header.trim() : ''
    if (token === '') throw unauthorized('请先登录')
    const account = app.repos.sessions.findAccount(sha256(token), app.clock.now())
    if (!account) throw unauthorized()
    request.scope = createRequestScope(account, app.repos.employees)
  })
})
