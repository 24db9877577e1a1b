/*
 * Tells a signed-in app the configured version and where to download the Android and iOS packages.
 */
import type { FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { Envelope, Text, Type } from '../../schemas'

const VersionData = Type.Object({ AppVersion: Text(), AndroidUrl: Text(), IosUrl: Text() })

/** A configured path ("/statichost/...") becomes an address on the host the app called. */
function absolute(request: FastifyRequest, url: string): string {
  // The host keeps its port, so a call to venue.test:8080 yields an address with :8080. Text
  // without a leading slash is returned as it is.
  return url.startsWith('/') ? `${request.protocol}://${request.host}${url}` : url
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/v1/version/get',
    { schema: { response: { 200: Envelope(VersionData) } } },
    async (request) => {
      const { appVersion, androidUrl, iosUrl } = app.config
      return ok({ AppVersion: appVersion, AndroidUrl: absolute(request, androidUrl), IosUrl: absolute(request, iosUrl) })
    },
  )
}
export default routes
