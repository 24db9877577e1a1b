import type { FastifyPluginAsync } from 'fastify'
import { envelopeSchema, ok } from '../../plugins/envelope'
import { PLATFORM_TENANT } from '../../repos/agreements'

const texts = {
  type: 'object',
  properties: { ServiceAgreement: { type: 'string' }, PrivacyPolicy: { type: 'string' } },
} as const

const routes: FastifyPluginAsync = async (app) => {
  // Public: the texts are read on the launch page before anyone signs in. The tenant comes
  // from the tenantId header the app sends with every request (1 before a venue is known).
  app.post<{ Headers: { tenantid?: string } }>(
    '/api/v1/serviceAgreement/detail',
    {
      config: { public: true },
      schema: {
        headers: {
          type: 'object',
          properties: { tenantid: { type: 'string', pattern: '^[0-9]{1,10}$' } },
        },
        response: { 200: envelopeSchema(texts) },
      },
    },
    async (request) => {
      const tenantId = Number(request.headers.tenantid ?? PLATFORM_TENANT)
      return ok(app.repos.agreements.forTenant(tenantId) ?? null)
    },
  )
}
export default routes
