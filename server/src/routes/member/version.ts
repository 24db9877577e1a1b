import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { envelopeSchema, ok } from '../../plugins/envelope'

const versionRecord = {
  type: 'object',
  properties: { AppVersion: { type: 'string' }, AndroidUrl: { type: 'string' }, IosUrl: { type: 'string' } },
} as const

/** A configured path ("/statichost/...") becomes an address on the host the app called. */
function absolute(request: FastifyRequest, url: string): string {
  return url.startsWith('/') ? `${request.protocol}://${request.host}${url}` : url
}

const routes: FastifyPluginAsync = async (app) => {
  app.post(
    '/api/v1/version/get',
    { schema: { response: { 200: envelopeSchema(versionRecord) } } },
    async (request) => {
      const { appVersion, androidUrl, iosUrl } = app.config
      return ok({ AppVersion: appVersion, AndroidUrl: absolute(request, androidUrl), IosUrl: absolute(request, iosUrl) })
    },
  )
}
export default routes
