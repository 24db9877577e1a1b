import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { Envelope } from '../../schemas'
import { VersionData } from '@contract/account'

/**
 * A configured path ("/statichost/...") is answered on the public origin when one is set, else as
 * the path itself (the app resolves it against its own address). Never from the request's Host.
 */
export function publicAddress(publicOrigin: string, url: string): string {
  return url.startsWith('/') && publicOrigin !== '' ? `${publicOrigin}${url}` : url
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/api/v1/version/get', { schema: { response: { 200: Envelope(VersionData) } } }, async () => {
    const { appVersion, androidUrl, iosUrl, publicOrigin } = app.config
    return ok({ AppVersion: appVersion, AndroidUrl: publicAddress(publicOrigin, androidUrl), IosUrl: publicAddress(publicOrigin, iosUrl) })
  })
}
export default routes
